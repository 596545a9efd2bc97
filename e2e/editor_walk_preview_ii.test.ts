// The whole editor on the production build, in the Android look, dark: the other half of the
// overlays, the cut-out sheet and the outcomes of the export.
import { editorWalkSuite } from './editor_walk_suite';
import { previewBuild } from './preview_server';

editorWalkSuite('preview build', previewBuild('e2e-editor-preview-ii'), 'md', 'dark', 'outcomes');
