/** The feed's screens, loaded together on first use. */
export { ManualWorkoutScreen } from './manual_workout_screen';
export { SelectWorkoutScreen } from './select_workout_screen';
