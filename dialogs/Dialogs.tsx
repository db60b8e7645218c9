// Placeholder until the dialog host lands: no dialog is drawn yet.
export function Dialogs() {
  return null;
}
