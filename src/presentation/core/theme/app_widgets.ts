import { token } from '../../../util/locator';

/** View styles of one brightness; it has no members yet and nothing reads it. */
export type IAppWidgets = object;

export const IAppWidgetsToken = token<IAppWidgets>('IAppWidgets');
export const LightAppWidgetsName = 'LightAppWidgets';
export const DarkAppWidgetsName = 'DarkAppWidgets';

export class LightAppWidgets {}
export class DarkAppWidgets {}
