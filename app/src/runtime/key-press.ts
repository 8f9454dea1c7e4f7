// The keyboard for elements that act as controls without being native ones (a `span role="button"`, an
// icon bound with iconButton()): Enter, and Space for the roles that take it, clicks the focused element,
// as the browser does for a native button. One listener on the document serves every page, so a template
// gives such an element only its role, its place in the tab order and its name.
// Native controls keep the browser's own keys, so nothing is pressed twice; a disabled element is pressed
// by neither key.

/** The keys that press each role: a link opens on Enter, a checkbox toggles on Space, the rest take both. */
const KEYS_OF_ROLE: Record<string, readonly string[]> = {
  button: ['Enter', ' '],
  tab: ['Enter', ' '],
  option: ['Enter', ' '],
  menuitem: ['Enter', ' '],
  link: ['Enter'],
  checkbox: [' '],
  switch: [' '],
}

const NATIVE_CONTROLS =
  'button, a[href], input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]'

function disabled(element: Element): boolean {
  return element.hasAttribute('disabled') || element.getAttribute('aria-disabled') === 'true'
}

/** The element a key press should click, if any. */
export function pressedBy(event: KeyboardEvent): HTMLElement | null {
  if (event.defaultPrevented || event.repeat || event.isComposing) return null
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null
  const target = event.target
  if (!(target instanceof HTMLElement)) return null
  const keys = KEYS_OF_ROLE[target.getAttribute('role') ?? '']
  if (!keys?.includes(event.key)) return null
  if (target.matches(NATIVE_CONTROLS) || disabled(target)) return null
  return target
}

function onKeyDown(event: KeyboardEvent): void {
  const element = pressedBy(event)
  if (!element) return
  // Space would otherwise scroll the page, Enter submit a surrounding form.
  event.preventDefault()
  element.click()
}

/** Starts the keyboard for role-only controls; returns the way to stop it. */
export function installKeyPress(root: Document = document): () => void {
  root.addEventListener('keydown', onKeyDown)
  return () => root.removeEventListener('keydown', onKeyDown)
}
