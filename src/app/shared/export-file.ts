/**
 * Hands a text file to the user: the share sheet where the browser can share
 * files, otherwise a download. Pages decide what the file holds; this only
 * delivers it.
 *
 * The native shell ships no share plugin: its web view takes the same path
 * (the web view's own share, or the download).
 */

/** How an export ended. A share the user closed unsent is no error. */
export type ExportOutcome = 'shared' | 'cancelled' | 'downloaded';

/** The parts of the browser an export uses; tests hand in their own. */
export interface ExportHost {
  navigator: Pick<Navigator, 'canShare' | 'share'> | Partial<Pick<Navigator, 'canShare' | 'share'>>;
  document: Pick<Document, 'createElement' | 'body'>;
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  /** runs a callback later, to revoke the download's address once the browser has taken it */
  later: (callback: () => void) => void;
}

/** How long a download's Blob address stays valid after the click. */
const REVOKE_AFTER_MS = 10_000;

function browserHost(): ExportHost {
  return {
    navigator,
    document,
    url: URL,
    later: (callback) => setTimeout(callback, REVOKE_AFTER_MS),
  };
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * Shares the file when `navigator.canShare({ files: [file] })` says the
 * browser can, else downloads it through a link with a Blob address (revoked
 * a while after the click). Rejects when the browser refuses the share or
 * the download; a share the user cancels resolves as 'cancelled'.
 *
 * Example: exportTextFile('a,b\r\n', 'plan.csv', 'text/csv', '还款计划') in a
 * desktop browser without file sharing downloads "plan.csv".
 */
export async function exportTextFile(
  text: string,
  name: string,
  type: string,
  title: string,
  host: ExportHost = browserHost(),
): Promise<ExportOutcome> {
  const file = new File([text], name, { type });
  const { canShare, share } = host.navigator;
  if (
    typeof canShare === 'function' &&
    typeof share === 'function' &&
    canShare.call(host.navigator, { files: [file] })
  ) {
    try {
      await share.call(host.navigator, { files: [file], title });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
  }
  const href = host.url.createObjectURL(file);
  const link = host.document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  host.document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    host.later(() => host.url.revokeObjectURL(href));
  }
  return 'downloaded';
}
