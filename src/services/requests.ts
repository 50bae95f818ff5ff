// Request service client. The area lookup the form uses with the district list is the
// geographic proxy's (gisProxy.ts), offered here beside it.
import { Platform } from 'react-native';

import { readAttachment, type AttachmentReader } from '@/platform/attachment';
import type { RequestRecord } from '@/storage/types';

import type {
  AnonymousRequestAnswer,
  DistrictListAnswer,
  RequestListAnswer,
  UploadAnswer,
  UserRequestAnswer,
} from './answers';
import { exchange, fail, messageOf, postJson, uploadClient } from './http';
import { settings } from './settings';
import type { Outcome } from './types';
import { beginUpload, CANCEL_REASON, reportProgress } from './uploadControl';
import { attachmentPart, uploadTextFields } from './uploadForm';

export { CANCEL_REASON, cancelBasvuru, uploadProgressFunc } from './uploadControl';
export { setIlce } from './gisProxy';

export function getAnonimBasvuruDetayi(
  srNumber: string,
  securityNumber: string,
): Promise<Outcome<AnonymousRequestAnswer>> {
  return postJson(settings.SERVICE_URL + 'search/anonymousrequests', {
    SRNumber: srNumber,
    SRSecurityNumber: securityNumber,
  });
}

/**
 * A request by its number and security number. With a session, its `Token` travels too: a
 * search with an empty security number (the user's own in-process request) is answered only
 * for the owner. Without one the body is the number and security number alone.
 */
export function getKullaniciBasvuruDetayi(
  srNumber: string,
  securityNumber: string,
  token = '',
): Promise<Outcome<UserRequestAnswer>> {
  return postJson(settings.SERVICE_URL + 'search/userrequest', {
    SRNumber: srNumber,
    SRSecurityNumber: securityNumber,
    ...(token !== '' ? { Token: token } : {}),
  });
}

/** `isStatus`: "" all, "Y" completed, "N" pending. */
export function getKullaniciBasvuruListesi(
  token: string,
  isStatus: string,
): Promise<Outcome<RequestListAnswer>> {
  return postJson(settings.SERVICE_URL + 'search/userlistrequest', {
    Token: token,
    isStatus,
  });
}

export function getIlce(): Promise<Outcome<DistrictListAnswer>> {
  return postJson(settings.SERVICE_URL + 'lovquery/town');
}

/**
 * Uploads a request with its attachments. Only a 2xx answer is a result. `read` turns each
 * attachment into its part (the platform's reader unless one is handed in).
 */
export async function postKullaniciBasvuru(
  record: RequestRecord,
  read: AttachmentReader = readAttachment,
): Promise<Outcome<UploadAnswer>> {
  const handle = beginUpload();

  let form: FormData;
  try {
    form = await uploadForm(record, read);
  } catch (error) {
    return fail({ failure: 'network', detail: `attachment: ${messageOf(error)}` });
  }

  return exchange<UploadAnswer>(
    uploadClient,
    {
      method: 'post',
      url: settings.SERVICE_URL + 'upload',
      data: form,
      signal: handle.signal,
      onUploadProgress: ({ loaded, total }) => reportProgress(handle, loaded, total),
    },
    // The phone's AbortController drops the abort reason, so the text is given here. No
    // overall limit (the sending window has its cancel), only one on progress that stops.
    { only2xx: true, cancelReason: CANCEL_REASON, stallMs: settings.UPLOAD_STALL_MS },
  );
}

async function uploadForm(record: RequestRecord, read: AttachmentReader): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of uploadTextFields(record)) form.append(name, value);
  for (const file of record.Files ?? []) {
    const part = attachmentPart(file, Platform.OS);
    const blob = await read(part);
    if (blob) form.append('Files', blob, part.name);
    // The phone's FormData takes the part's description and streams the file itself.
    else form.append('Files', part as unknown as Blob);
  }
  return form;
}
