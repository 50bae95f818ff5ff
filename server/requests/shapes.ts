import type { ListRow } from './list';
import type { AttachmentRow, RequestRow } from './store';
import { formatServiceDate } from '../common/clock';

export const STATUS_CONCLUDED = 'Başvurunuz Sonuçlanmıştır';

/** 1 (the number) while in process, the status text once concluded. */
export function statusOf(row: Pick<RequestRow, 'concluded'>): number | string {
  return row.concluded ? STATUS_CONCLUDED : 1;
}

function attachmentList(attachments: AttachmentRow[], fileUrl: (name: string) => string) {
  return attachments.map((a) => ({ activityFileName: fileUrl(a.file_name) }));
}

/**
 * One element of the request list. In process: the request as it was submitted, under its
 * request number as `_id` with the nested record; otherwise the flat layout.
 */
export function listItem(row: ListRow): Record<string, unknown> {
  if (!row.concluded) {
    return {
      _id: row.id,
      Status: 1,
      CreatedDate: formatServiceDate(row.created_at),
      ORUSecurityNumber: row.security_number,
      ListOfOruMobilServiceRequestIo: {
        OruMobilServiceRequest: {
          Description: row.title,
          ORUAddress: row.address,
          ORULatitude: row.latitude,
          ORULongtitude: row.longitude,
        },
      },
    };
  }
  return {
    Status: STATUS_CONCLUDED,
    SRNumber: row.sr_number,
    ORUSecurityNumber: row.security_number,
    Description: row.title,
    CreatedDate: formatServiceDate(row.created_at),
    OruLatitude: row.latitude,
    OruLongtitude: row.longitude,
  };
}

/** Details of a request opened from its sender's list by the session (capitalised names). */
export function keyedDetail(
  row: RequestRow,
  attachments: AttachmentRow[],
  fileUrl: (name: string) => string,
): Record<string, unknown> {
  const nested: Record<string, unknown> = {
    Description: row.title,
    ORUAddress: row.address,
    ORULatitude: row.latitude,
    ORULongtitude: row.longitude,
  };
  if (attachments.length > 0) {
    nested.ListOfserviceRequestAttachment = {
      ServiceRequestAttachment: attachmentList(attachments, fileUrl),
    };
  }
  return {
    _id: row.id,
    CreateDateTime: formatServiceDate(row.created_at),
    SRSecurityNumber: row.security_number,
    Status: statusOf(row),
    FirstName: row.first_name,
    LastName: row.last_name,
    Email: row.email,
    MobilePhone: row.mobile_phone,
    ListOfOruMobilServiceRequestIo: { OruMobilServiceRequest: nested },
  };
}

/** Details of a request looked up by number and security number (lower-case initials);
 * the anonymous search adds the sender's contact fields. */
export function numberedDetail(
  row: RequestRow,
  attachments: AttachmentRow[],
  fileUrl: (name: string) => string,
  anonymous: boolean,
): Record<string, unknown> {
  const detail: Record<string, unknown> = {
    sRNumber: row.sr_number,
    createdDate: formatServiceDate(row.created_at),
    oRUSecurityNumber: row.security_number,
    status: statusOf(row),
    description: row.title,
    oRUPrimaryNote: row.answer,
    oRUAddress: row.address,
    ORULatitude: row.latitude,
    ORULongtitude: row.longitude,
  };
  if (attachments.length > 0) {
    detail.listOfserviceRequestAttachment = {
      serviceRequestAttachment: attachmentList(attachments, fileUrl),
    };
  }
  if (anonymous) {
    Object.assign(detail, {
      isim: row.first_name,
      soyIsim: row.last_name,
      districtCode: row.district_code,
      neighborhoodCode: row.neighborhood_code,
      mail: row.email,
      cep: row.mobile_phone,
    });
  }
  return detail;
}
