/** The story replay's screens, loaded together on first use. */
export { ActivityReplayScreen } from './activity_replay_screen';
export { MediaMarkerScreen } from './media_marker_screen';
export { ReplayShareScreen } from './replay_share_screen';
