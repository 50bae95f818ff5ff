// The answers of the remote operations, as the clients hand them on.
//
// Every field is optional: a service may leave any of them out. Values are not checked at
// the edge; they are what the service sent, so a reader that depends on a value's kind tests
// it (`answer.Success === true`, `typeof answer.Message === 'string'`). The only thing the
// clients refuse is an answer that is not a JSON object (a failure of kind `not-a-record`).

/** One field error of the identity gateway. */
export interface ValidationResult {
  /** The first name is the form field concerned (`Username`, `Password`, …). */
  MemberNames?: string[];
  ErrorMessage?: string;
}

/** The envelope every identity-gateway answer shares. */
export interface GatewayAnswer {
  Success?: boolean;
  Message?: string;
  ValidationResults?: ValidationResult[];
  /** A further outcome code: 5 in a refused login, 2 in a refused password reset. */
  Status?: number;
}

/** The signed-in user of a login answer. */
export interface UserInfoAnswer {
  /** The national identity number. */
  Uid?: string;
  FullName?: string;
  Name?: string;
  Surname?: string;
  MailAddress?: string;
  MobilePhoneNumber?: string;
  /** Passed on to the push service as it came. */
  Gender?: unknown;
}

/** `login`: kept whole as the session record. */
export interface LoginAnswer extends GatewayAnswer {
  Token?: string;
  UserInfo?: UserInfoAnswer;
}

/** The first step of a two-step confirmation. */
export interface VerificationKeyAnswer extends GatewayAnswer {
  VerificationKey?: string;
}

export type RegisterAnswer = GatewayAnswer;
export type VerifyAnswer = GatewayAnswer;
export type ForgotPassAnswer = VerificationKeyAnswer;
export type FinalizeForgotPassAnswer = GatewayAnswer;
export type ModifyPassAnswer = GatewayAnswer;
export type ModifyMailAnswer = VerificationKeyAnswer;
export type FinalizeModifyAnswer = GatewayAnswer;
export type ModifyPhoneAnswer = VerificationKeyAnswer;
export type FinalizePhoneModifyAnswer = GatewayAnswer;
export type RenewVerificationAnswer = VerificationKeyAnswer;

/** `validateToken`: `NewToken` absent or "" when the token stays. */
export interface ValidateTokenAnswer extends GatewayAnswer {
  NewToken?: string;
}

// ---- request service ----

/** The envelope of the request service's answers. */
export interface ServiceAnswer<D = unknown> {
  Success?: boolean;
  Message?: string;
  ErrorList?: unknown[];
  Data?: D;
}

/** Details of a request in process (`Status` 1), nested under the list item. */
export interface OruMobilServiceRequest {
  Description?: string;
  ORUAddress?: string;
  ORULatitude?: string | number;
  ORULongtitude?: string | number;
  ListOfserviceRequestAttachment?: { ServiceRequestAttachment?: StoredAttachment[] };
}

/** A stored attachment: the web address of the file, whose extension tells its kind. */
export interface StoredAttachment {
  activityFileName?: string;
}

/** One item of the request list. */
export interface RequestItem {
  /** 1 (or "1") in process; otherwise a text shown as it comes. */
  Status?: number | string;
  /** The request number of an item in process. */
  _id?: string;
  SRNumber?: string;
  ORUSecurityNumber?: string;
  Description?: string;
  CreatedDate?: string;
  OruLatitude?: string | number;
  OruLongtitude?: string | number;
  ListOfOruMobilServiceRequestIo?: { OruMobilServiceRequest?: OruMobilServiceRequest };
}

/** `getKullaniciBasvuruListesi`: `NotForwared` is spelled so. */
export type RequestListAnswer = ServiceAnswer<{
  Forwarded?: RequestItem[];
  NotForwared?: RequestItem[];
}>;

/** Request details with capitalised names (a request looked up by its `_id`). */
export interface RequestDetailsById {
  _id?: string;
  CreateDateTime?: string;
  SRSecurityNumber?: string;
  Status?: number | string;
  FirstName?: string;
  LastName?: string;
  Email?: string;
  MobilePhone?: string;
  ListOfOruMobilServiceRequestIo?: { OruMobilServiceRequest?: OruMobilServiceRequest };
}

/** Request details with lower-case initials (a request looked up by number and code). */
export interface RequestDetailsByNumber {
  sRNumber?: string;
  createdDate?: string;
  oRUSecurityNumber?: string;
  status?: number | string;
  description?: string;
  /** The administration's answer. */
  oRUPrimaryNote?: string;
  oRUAddress?: string;
  ORULatitude?: string | number;
  ORULongtitude?: string | number;
  listOfserviceRequestAttachment?: { serviceRequestAttachment?: StoredAttachment[] };
}

/** `getKullaniciBasvuru`: either shape of details. */
export type UserRequestAnswer = ServiceAnswer<RequestDetailsById & RequestDetailsByNumber>;

/** `getAnonimBasvuru`: the lower-case shape with the sender's data. */
export type AnonymousRequestAnswer = ServiceAnswer<
  RequestDetailsByNumber & {
    isim?: string;
    soyIsim?: string;
    districtCode?: string | number;
    neighborhoodCode?: string | number;
    mail?: string;
    cep?: string;
  }
>;

/** One district of the list. */
export interface District {
  adi?: string;
  kodu?: string | number;
}

/** `getIlce`: the districts in the order to show. */
export interface DistrictListAnswer extends ServiceAnswer {
  DataList?: District[];
}

/** `postKullaniciBasvuru`. */
export type UploadAnswer = ServiceAnswer<{
  SRNumber?: string;
  SRSecurityNumber?: string;
  CreatedDate?: string;
}>;

// ---- geographic proxy ----

/** `setIlce`: the district at a point, `Info` empty outside the city. */
export interface AreaAnswer {
  ArrayOfInfo?: { Info?: { Ilce?: string } };
}

/** The address lookup; `Adresler` empty outside the city. */
export interface AddressAnswer {
  AdresList?: {
    Adresler?: {
      Adres?: {
        MAHALLE?: string | null;
        YOL?: string | null;
        NO?: string | number | null;
        ILCE?: string;
      };
    };
  };
}

/** The push service's key for browser subscriptions. */
export type PushKeyAnswer = ServiceAnswer<{ PublicKey?: string }>;

/** The push service's user update, registration and unregistration. */
export type PushAnswer = ServiceAnswer;
