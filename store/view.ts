import { keyValue } from '../services/platform/keyValue';

export const VIEW_KEY = 'kwimbo.view.v1';

/** Who was acting and which child a parent was looking at, kept across reloads. */
export interface RememberedView {
  actorId: string;
  selectedChild: string;
}

/** The view kept last time; nothing when none was kept or it cannot be read. */
export async function restoreView(): Promise<RememberedView | null> {
  let text: string | null;
  try {
    text = await keyValue.getItem(VIEW_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<RememberedView> | null;
    if (typeof value?.actorId !== 'string' || typeof value.selectedChild !== 'string') return null;
    return { actorId: value.actorId, selectedChild: value.selectedChild };
  } catch {
    return null;
  }
}

/** Keeps the view; a failure only means the next start opens as the family's default. */
export function rememberView(view: RememberedView): void {
  keyValue.setItem(VIEW_KEY, JSON.stringify(view)).catch(() => undefined);
}
