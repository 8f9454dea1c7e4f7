// Image preview, full screen over the app, closed by a tap or the back key. The viewer and its styles load
// with the first preview, so the first page does not carry them.

export function previewImage(options: { urls: string[]; current?: number | string }): void {
  if (!options.urls.length) return
  const start =
    typeof options.current === 'string'
      ? Math.max(0, options.urls.indexOf(options.current))
      : (options.current ?? 0)
  import('./image-viewer')
    .then(({ showImagePreview }) =>
      showImagePreview({
        images: options.urls,
        startPosition: start,
        showIndex: options.urls.length > 1,
        closeOnPopstate: true,
      }),
    )
    .catch((e: unknown) => console.warn('[media] cannot show the preview', e))
}
