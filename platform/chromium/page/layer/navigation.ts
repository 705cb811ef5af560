// A window's page leaves it only for an http(s) address, which the host's route decides on. Addresses the
// route never sees (about:blank, blob:, data:) would take the window off its page with no one asked, so
// they are cancelled here, before any page script could listen or hand its own answer, and the host is
// told, as of any other address the page was kept from.

export function guardNavigations(tell: (url: string) => void): void {
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const e = event as Event & { destination: { url: string }; cancelable: boolean };
    let protocol: string;
    try {
      protocol = new URL(e.destination.url).protocol;
    } catch {
      protocol = '';
    }
    if (protocol === 'http:' || protocol === 'https:' || !e.cancelable) return;
    e.preventDefault();
    tell(e.destination.url);
  });
}
