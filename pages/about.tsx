// Entry of the about window's page.
const root = document.getElementById('root');
if (root) root.textContent = 'Zendrel';
