/*
 * Draws a modal list of accounts and turns the user's action into a single promise result. The
 * exported function mounts the component in a React root of its own, and the component reports
 * back through a callback that takes the overlay down and resolves the promise. A listed address
 * comes back with added false, a typed one with added true, and Cancel or a click on the backdrop
 * gives null.
 */
import { type CSSProperties, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The chooser stands in for the provider's own account page, so its texts are the provider's
// (English), not the app's.

const scrim: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 100000,
  background: 'rgba(0, 0, 0, 0.45)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: 'Roboto, -apple-system, "Helvetica Neue", Arial, sans-serif',
};
/**
 * The card is 360px wide but leaves 48px of the viewport free: on a 320px screen it shrinks to
 * 272px.
 */
const card: CSSProperties = {
  background: '#fff',
  color: '#202124',
  borderRadius: 12,
  width: 'min(360px, calc(100vw - 48px))',
  boxShadow: '0 8px 28px rgba(0, 0, 0, 0.35)',
  overflow: 'hidden',
};
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '12px 20px',
  border: 'none',
  borderTop: '1px solid #e8eaed',
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  fontSize: 14,
  textAlign: 'left',
  cursor: 'pointer',
};
/**
 * A radius of half the side makes the square a circle, and flex none keeps it from being squeezed
 * by a long address.
 */
const avatar = (color: string): CSSProperties => ({
  width: 32,
  height: 32,
  borderRadius: 16,
  background: color,
  color: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 600,
  flex: 'none',
});
/**
 * Taken by list index modulo the length, so the sixth account (index 5) has the first colour
 * again.
 */
const COLORS = ['#1a73e8', '#d93025', '#188038', '#e37400', '#9334e6'];

/**
 * A click on the backdrop dismisses; the card stops its own clicks from bubbling there, otherwise
 * picking a row or focusing the input would also report null. Addresses serve as React keys, so
 * the list must hold no duplicates.
 */
function Chooser(props: {
  accounts: readonly string[];
  /**
   * Null means dismissed; added tells the caller that the address was typed and may need to be
   * stored.
   */
  onDone: (result: { email: string; added: boolean } | null) => void;
}) {
  const [adding, setAdding] = useState(false);
  const [email, setEmail] = useState('');
  const valid = /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim());
  return (
    <div style={scrim} data-testid="google-account-chooser" onClick={() => props.onDone(null)}>
      <div style={card} role="dialog" aria-label="Choose an account" onClick={(e) => e.stopPropagation()}>
        <div style={{ padding: '20px 20px 12px', textAlign: 'center' }}>
          <div style={{ fontSize: 20, fontWeight: 500 }}>Choose an account</div>
          <div style={{ fontSize: 13, color: '#5f6368', marginTop: 6 }}>
            test accounts of the local backend
          </div>
        </div>
        {props.accounts.map((account, i) => (
          <button
            key={account}
            type="button"
            style={row}
            onClick={() => props.onDone({ email: account, added: false })}
          >
            <span style={avatar(COLORS[i % COLORS.length])}>{account[0]?.toUpperCase()}</span>
            <span>{account}</span>
          </button>
        ))}
        {adding ? (
          <form
            style={{ ...row, cursor: 'default' }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and navigate, losing the
              // pending promise.
              e.preventDefault();
              if (valid) props.onDone({ email: email.trim(), added: true });
            }}
          >
            <input
              aria-label="Email"
              placeholder="Email"
              type="email"
              value={email}
              autoFocus
              onChange={(e) => setEmail(e.target.value)}
              style={{ flex: 1, font: 'inherit', padding: 8, border: '1px solid #dadce0', borderRadius: 4 }}
            />
            <button
              type="submit"
              disabled={!valid}
              style={{ font: 'inherit', color: '#1a73e8', background: 'none', border: 'none' }}
            >
              Add
            </button>
          </form>
        ) : (
          <button type="button" style={row} onClick={() => setAdding(true)}>
            <span style={avatar('#80868b')}>+</span>
            <span>Use another account</span>
          </button>
        )}
        <div style={{ borderTop: '1px solid #e8eaed', padding: '8px 12px', textAlign: 'right' }}>
          <button
            type="button"
            onClick={() => props.onDone(null)}
            style={{
              font: 'inherit',
              fontSize: 14,
              color: '#1a73e8',
              background: 'none',
              border: 'none',
              padding: 8,
            }}
          >
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the chooser over the page until the user picks, adds or dismisses. */
export function showTestAccountChooser(
  accounts: readonly string[],
): Promise<{ email: string; added: boolean } | null> {
  return new Promise((resolve) => {
    // An element of its own keeps the overlay apart from the app's React tree, so removing it
    // touches nothing else.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Resolves last, so the overlay is already out of the page when the awaiting caller goes on.
    const done = (result: { email: string; added: boolean } | null) => {
      root.unmount();
      host.remove();
      resolve(result);
    };
    root.render(<Chooser accounts={accounts} onDone={done} />);
  });
}
