// The pin drawn at a place: a small picture of the app's own, so no host is needed for it.
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40">' +
  '<path d="M15 0C6.7 0 0 6.7 0 15c0 11 15 25 15 25s15-14 15-25C30 6.7 23.3 0 15 0z" fill="#f24b3a"/>' +
  '<circle cx="15" cy="15" r="6" fill="#ffffff"/></svg>'

export const PIN_URL = `data:image/svg+xml,${encodeURIComponent(svg)}`
