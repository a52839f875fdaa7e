/**
 * Hands a file made on the phone to the browser's downloads (on a phone: its files, from
 * where the calendar or a PDF reader opens it). The name is the file's name only: anything
 * that could make it a path is replaced.
 */
export function saveFile(name: string, content: Blob): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(name);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the data once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** A plain file name: no folder separators, control characters or leading dots. */
export function safeFileName(name: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '-')
    .replace(/^[.\s-]+/, '')
    .trim();
  return cleaned === '' ? 'tamsor' : cleaned;
}
