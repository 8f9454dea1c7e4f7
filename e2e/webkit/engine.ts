// Where WebKitGTK's pieces live (Debian's webkit2gtk-driver and xvfb), and which of them a machine lacks.
import { accessSync, constants } from 'node:fs'
import path from 'node:path'

export const webkitDriver = process.env.WEBKIT_DRIVER || '/usr/bin/WebKitWebDriver'
export const miniBrowser =
  process.env.WEBKIT_BROWSER || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

const runnable = (file: string) => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

const onPath = (name: string) =>
  (process.env.PATH ?? '').split(path.delimiter).some((dir) => dir && runnable(path.join(dir, name)))

/** The pieces of a WebKit run this machine does not have. */
export function missingForWebKit(): string[] {
  const missing: string[] = []
  if (!runnable(webkitDriver)) missing.push(webkitDriver)
  if (!runnable(miniBrowser)) missing.push(miniBrowser)
  if (!onPath('Xvfb')) missing.push('Xvfb')
  return missing
}
