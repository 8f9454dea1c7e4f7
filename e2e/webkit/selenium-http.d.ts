// The HTTP executor's file under its full name (the package has no export map, so ES modules name the
// file itself); its types are those of `selenium-webdriver/http`.
declare module 'selenium-webdriver/http/index.js' {
  export * from 'selenium-webdriver/http'
}
