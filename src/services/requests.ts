// Request service client, and the geographic proxy's area lookup.
import { Platform } from 'react-native';

import type { RequestRecord } from '@/storage/types';

import { exchange, fail, getJson, messageOf, postJson, uploadClient } from './http';
import { settings } from './settings';
import type { Outcome } from './types';
import { attachmentPart, uploadTextFields, type AttachmentPart } from './uploadForm';

export const CANCEL_REASON = 'Operation canceled by the user.';

export function getAnonimBasvuruDetayi(srNumber: string, securityNumber: string): Promise<Outcome> {
  return postJson(settings.SERVICE_URL + 'search/anonymousrequests', {
    SRNumber: srNumber,
    SRSecurityNumber: securityNumber,
  });
}

export function getKullaniciBasvuruDetayi(
  srNumber: string,
  securityNumber: string,
): Promise<Outcome> {
  return postJson(settings.SERVICE_URL + 'search/userrequest', {
    SRNumber: srNumber,
    SRSecurityNumber: securityNumber,
  });
}

/** `isStatus`: "" all, "Y" completed, "N" pending. */
export function getKullaniciBasvuruListesi(token: string, isStatus: string): Promise<Outcome> {
  return postJson(settings.SERVICE_URL + 'search/userlistrequest', {
    Token: token,
    isStatus,
  });
}

export function getIlce(): Promise<Outcome> {
  return postJson(settings.SERVICE_URL + 'lovquery/town');
}

/** District at a point: X the longitude, Y the latitude, as decimal-degree texts. */
export function setIlce(x: string, y: string): Promise<Outcome> {
  return getJson(
    settings.GIS_PROXY_URL + '?infows&X=' + x + '&Y=' + y + '&PRJ=101013&TARGETPROJ=4326&DIST=30',
  );
}

// One upload at a time: the latest upload's cancellation handle and its progress.
let current: AbortController | null = null;
let fraction = 0;

/** Fraction of the current upload's body sent so far, 0 to 1. */
export function uploadProgressFunc(): number {
  return fraction;
}

/** Aborts the upload in flight; does nothing when none has been started. */
export function cancelBasvuru(): void {
  current?.abort(CANCEL_REASON);
}

/** Uploads a request with its attachments. Only a 2xx answer is a result. */
export async function postKullaniciBasvuru(record: RequestRecord): Promise<Outcome> {
  const handle = new AbortController();
  current = handle;
  fraction = 0;

  let form: FormData;
  try {
    form = await uploadForm(record);
  } catch (error) {
    return fail({ failure: 'network', detail: `attachment: ${messageOf(error)}` });
  }

  return exchange(
    uploadClient,
    {
      method: 'post',
      url: settings.SERVICE_URL + 'upload',
      data: form,
      signal: handle.signal,
      onUploadProgress: ({ loaded, total }) => {
        // A later upload has taken the progress over.
        if (current === handle && total) fraction = Math.min(loaded / total, 1);
      },
    },
    { only2xx: true },
  );
}

async function uploadForm(record: RequestRecord): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of uploadTextFields(record)) form.append(name, value);
  for (const file of record.Files ?? []) {
    const part = attachmentPart(file, Platform.OS);
    const blob = await fileBlob(part);
    if (blob) form.append('Files', blob, part.name);
    else form.append('Files', part as unknown as Blob);
  }
  return form;
}

/**
 * The content of one file part as a Blob, or null on the phone, whose FormData streams
 * `{ uri, name, type }` from disk itself. The browser hands over the picked file by its object
 * address; Node (tests, benchmarks) opens a disk-backed Blob. The body is never assembled in
 * memory here.
 */
async function fileBlob(part: AttachmentPart): Promise<Blob | null> {
  if (Platform.OS === 'web') {
    const picked = await (await fetch(part.uri)).blob();
    // Re-typed so the part carries our content type whatever the picker said.
    return new Blob([picked], { type: part.type });
  }
  const node = globalThis.process?.versions?.node ? globalThis.process : undefined;
  if (node) {
    const fs = node.getBuiltinModule('node:fs');
    const url = node.getBuiltinModule('node:url');
    const path = part.uri.startsWith('file://') ? url.fileURLToPath(part.uri) : part.uri;
    return (await fs.openAsBlob(path, { type: part.type })) as Blob;
  }
  return null;
}
