// Downloads with progress. The phone's downloader saves into the downloads folder under a file
// name; in the browser the package stays in memory and is handed over as a Blob.

export interface DownloadProgress {
  downloaded: number;
  /** 0 while the size is unknown. */
  total: number;
}

export interface Download {
  /** HTTP status of the download; 0 when the transfer failed. */
  status: number;
  file: Blob;
  fileName: string;
}

export interface DownloaderService {
  download(url: string, fileName: string, onProgress?: (p: DownloadProgress) => void): Promise<Download>;
}

async function fetchWithProgress(url: string, fileName: string, onProgress?: (p: DownloadProgress) => void): Promise<Download> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    return { status: 0, file: new Blob([]), fileName };
  }
  const total = Number(response.headers.get('content-length')) || 0;
  const chunks: Uint8Array[] = [];
  let downloaded = 0;
  onProgress?.({ downloaded, total });
  try {
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      downloaded += value.byteLength;
      onProgress?.({ downloaded, total });
    }
  } catch {
    return { status: 0, file: new Blob([]), fileName };
  }
  return { status: response.status, file: new Blob(chunks as BlobPart[]), fileName };
}

export const downloader: DownloaderService = { download: fetchWithProgress };
