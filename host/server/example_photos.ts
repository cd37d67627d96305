/**
 * The example photos of the photo guides (pictures of ours): a person's clear front face, the
 * same face blurred, and a landscape where a person should be. They carry no caption: the app
 * draws its labels and badges over their lower part.
 */

export type ExamplePhoto = 'face' | 'blurred_face' | 'landscape';

const svgUrl = (svg: string): string => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** A smiling young woman from the shoulders up, on a soft background of `hue`. */
function face(hue: number): string {
  return (
    `<rect width="300" height="300" fill="hsl(${hue},55%,88%)"/>` +
    `<circle cx="240" cy="60" r="70" fill="hsl(${(hue + 30) % 360},70%,93%)"/>` +
    // hair behind the head
    `<path d="M82 170 C70 90 110 52 150 52 C192 52 232 88 220 172 C214 210 200 236 196 250 H104 C100 236 86 210 82 170 Z" fill="#3B2A25"/>` +
    // shoulders and neck
    `<path d="M40 300 C46 250 90 228 150 228 C210 228 254 250 260 300 Z" fill="hsl(${(hue + 180) % 360},45%,62%)"/>` +
    `<path d="M132 196 H168 V236 C160 246 140 246 132 236 Z" fill="#EDBE9C"/>` +
    // the face
    `<ellipse cx="150" cy="142" rx="52" ry="62" fill="#F6D3B8"/>` +
    `<path d="M98 128 C104 84 134 72 160 74 C186 78 204 100 202 128 C186 108 156 98 120 108 C110 112 102 120 98 128 Z" fill="#3B2A25"/>` +
    `<path d="M120 128 Q130 122 140 128 M160 128 Q170 122 180 128" fill="none" stroke="#3B2A25" stroke-width="3" stroke-linecap="round"/>` +
    `<ellipse cx="130" cy="142" rx="5" ry="6" fill="#2B1F1B"/><ellipse cx="170" cy="142" rx="5" ry="6" fill="#2B1F1B"/>` +
    `<circle cx="132" cy="140" r="1.6" fill="#fff"/><circle cx="172" cy="140" r="1.6" fill="#fff"/>` +
    `<path d="M150 150 Q147 162 152 166" fill="none" stroke="#D9A585" stroke-width="2.5" stroke-linecap="round"/>` +
    `<ellipse cx="118" cy="164" rx="10" ry="6" fill="#F2A7A0" fill-opacity=".6"/><ellipse cx="182" cy="164" rx="10" ry="6" fill="#F2A7A0" fill-opacity=".6"/>` +
    `<path d="M134 178 Q150 192 166 178" fill="#fff" stroke="#C9625B" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

function landscape(hue: number): string {
  return (
    `<rect width="300" height="300" fill="hsl(${hue},60%,82%)"/>` +
    `<circle cx="220" cy="80" r="34" fill="hsl(${(hue + 30) % 360},90%,72%)"/>` +
    `<path d="M0 200 Q80 130 160 196 T300 180 V300 H0 Z" fill="hsl(${(hue + 120) % 360},35%,48%)"/>` +
    `<path d="M0 240 Q110 200 200 236 T300 232 V300 H0 Z" fill="hsl(${(hue + 120) % 360},40%,36%)"/>`
  );
}

/** One example photo, 300 × 300, as a data URI. */
export function examplePhoto(kind: ExamplePhoto, hue: number): string {
  const body =
    kind === 'landscape'
      ? landscape(hue)
      : kind === 'blurred_face'
        ? `<defs><filter id="b" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="9"/></filter></defs><g filter="url(#b)">${face(hue)}</g>`
        : face(hue);
  return svgUrl(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">${body}</svg>`);
}
