// Android and the web show a picker's chooser under its field, so they have no bottom panel to host.
export function KeyboardModalHost() {
  return null;
}
