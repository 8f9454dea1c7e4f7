// An icon or picture that acts as a button: its role, a place in the tab order, and a name that says what
// it does, since it shows no text of its own. Bound with v-bind="iconButton('…')".
export function iconButton(name: string) {
  return { role: 'button', tabindex: 0, 'aria-label': name } as const
}
