const UNSAFE = /[^\p{L}\p{N}_-]/gu;
const EXTENSION = /^[\p{L}\p{N}]{1,10}$/u;
const MAX_BASE = 80;

/**
 * The file name an attachment is saved under: "circ_<circular>_<attachment>_"
 * and the name reduced to letters, digits, "_" and "-", with one extension.
 * No separator, dot-dot or control character survives.
 */
export function attachmentFileName(circularId: number, attachmentId: number, name: string): string {
  const dot = name.lastIndexOf('.');
  const candidate = dot > 0 ? name.slice(dot + 1) : '';
  const extension = EXTENSION.test(candidate) ? candidate.toLowerCase() : '';
  const base = (extension ? name.slice(0, dot) : name).replace(UNSAFE, '_').slice(0, MAX_BASE) || 'file';
  return `circ_${Math.trunc(circularId)}_${Math.trunc(attachmentId)}_${base}${extension ? `.${extension}` : ''}`;
}
