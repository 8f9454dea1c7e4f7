// A row that scrolls sideways and holds no control of its own: a place in the tab order, so a keyboard can
// reach it and scroll it with the arrow keys, and a name that says what it holds. Its class draws the
// app's focus ring (app.css). Bound with v-bind="scrollStrip('…')".
export function scrollStrip(name: string) {
  return { role: 'region', tabindex: 0, 'aria-label': name, class: 'app-scroll-strip' } as const
}
