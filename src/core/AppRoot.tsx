import '../devtools';
/** The root view. */
export function AppRoot() {
  return (
    <main className="app-root" data-testid="app-root">
      <h1>فالوري</h1>
    </main>
  );
}
