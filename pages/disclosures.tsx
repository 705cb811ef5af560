// Entry of the disclosures window's page.
const root = document.getElementById('root');
if (root) root.textContent = 'Zendrel';
