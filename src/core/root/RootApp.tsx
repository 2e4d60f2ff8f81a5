/** The root view; the gates and providers are added by the UI core. */
export function RootApp() {
  return <div data-testid="root-app">Brisnovale</div>;
}
