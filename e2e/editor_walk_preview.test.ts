// The whole editor on the production build, served as `npm run preview` serves it (built against
// this worker's backend before the walk), in the Android look, dark: the messages and half the
// overlays (editor_walk_preview_ii.test.ts walks the rest beside it).
import { editorWalkSuite } from './editor_walk_suite';
import { previewBuild } from './preview_server';

editorWalkSuite('preview build', previewBuild('e2e-editor-preview'), 'md', 'dark', 'messages');
