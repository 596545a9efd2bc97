// The bundler's style-sheet steps (development server and build alike).
import { woff2Only } from './scripts/woff2_only.mjs';

export default { plugins: [woff2Only()] };
