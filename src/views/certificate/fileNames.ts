// Names of certificate files, kept apart from the PDF builder so the start-up clean-up
// can recognise them without loading it.

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** tempDir + "/SAC64" + local "YYYY-MM-DD HH:MM:SS.mmm" (+ microseconds when non-zero) + ".pdf". */
export function certificateFileName(tempDir: string, now: Date, micros = 0): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
  const time = `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}.${pad(now.getMilliseconds(), 3)}`;
  return `${tempDir}/SAC64${date} ${time}${micros !== 0 ? pad(micros, 3) : ''}.pdf`;
}

const CERTIFICATE_NAME = /^SAC64\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.pdf$/;

/** True for a file name (without its folder) that certificateFileName makes. */
export function isCertificateFileName(name: string): boolean {
  return CERTIFICATE_NAME.test(name);
}
