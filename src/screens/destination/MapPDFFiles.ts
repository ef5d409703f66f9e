import { buildValues } from '../../config/buildValues';
import { encodeComponent } from '../../core/urls';

export { downloadFileName, downloadNumber, extention, withExtension } from '../../core/downloadNames';

/** The web PDF viewer page showing this document. */
export function viewerAddress(document: string, viewer: string = buildValues.pdfViewerUrl): string {
  const joiner = !viewer.includes('?') ? '?' : viewer.endsWith('?') || viewer.endsWith('&') ? '' : '&';
  return `${viewer}${joiner}file=${encodeComponent(document)}`;
}
