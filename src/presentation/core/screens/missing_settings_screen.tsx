/**
 * What a build shows when it cannot start: the settings it lacks, or the error that stopped it.
 * It shows before the texts, the theme and the toolkit are set up, so it is plain markup with its
 * own light and dark colours and English texts.
 */

const STYLE = `
.dz-start-problem {
  box-sizing: border-box; min-height: 100vh; margin: 0; padding: 48px 24px;
  display: flex; flex-direction: column; gap: 16px; align-items: flex-start;
  font-family: Roboto, system-ui, sans-serif; font-size: 16px; line-height: 1.4;
  background: #fafafa; color: #00263a;
}
.dz-start-problem h1 { margin: 0; font-size: 24px; font-weight: 600; }
.dz-start-problem p { margin: 0; }
.dz-start-problem ul { margin: 0; padding-left: 20px; }
.dz-start-problem code {
  font-family: ui-monospace, monospace; font-size: 14px; overflow-wrap: anywhere;
  background: rgba(0, 38, 58, 0.08); border-radius: 4px; padding: 1px 4px;
}
@media (prefers-color-scheme: dark) {
  .dz-start-problem { background: #00263a; color: #fafafa; }
  .dz-start-problem code { background: rgba(250, 250, 250, 0.12); }
}
`;

export type StartUpProblem =
  | { readonly kind: 'missingSettings'; readonly missing: readonly string[] }
  | { readonly kind: 'failed'; readonly message: string };

export function MissingSettingsScreen({ problem }: { problem: StartUpProblem }) {
  return (
    <main className="dz-start-problem" data-testid="start-up-problem">
      <style>{STYLE}</style>
      {problem.kind === 'missingSettings' ? (
        <>
          <h1>Settings missing</h1>
          <p>This build of Dezevuve cannot start: it was built without these settings.</p>
          <ul data-testid="missing-settings">
            {problem.missing.map((name) => (
              <li key={name}>
                <code>{name}</code>
              </li>
            ))}
          </ul>
          <p>
            Set them in the environment of <code>npm run build</code> (the README lists every build setting),
            or run the app with <code>npm start</code> or <code>npm run preview</code>, which set them for the
            local backend.
          </p>
        </>
      ) : (
        <>
          <h1>Dezevuve could not start</h1>
          <p>
            <code>{problem.message}</code>
          </p>
        </>
      )}
    </main>
  );
}
