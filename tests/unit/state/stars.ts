// Reads a star row back as a short signature: "FFFHE(2)" = three full, one half, one empty, count 2.
export function sig(markup: string): string {
  const letters = [...markup.matchAll(/<ion-icon name="(star|star-half|star-outline)" color="warning"><\/ion-icon>/g)]
    .map((m) => ({ star: 'F', 'star-half': 'H', 'star-outline': 'E' })[m[1] as 'star'])
    .join('')
  const count = /<h6 class="font-main">\((\d+)\)<\/h6>$/.exec(markup)
  return letters + (count ? `(${count[1]})` : '')
}
