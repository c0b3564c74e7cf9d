import type { Defaulted } from './columns.js';

// Certification applications: who asks for which role and post, who reviews it, and the projects
// or contracts applied for, each granted or not. Times are milliseconds since 1970 (UTC).

export const CERTIFICATION_STATES = ['pending', 'granted', 'refused'] as const;
export type CertificationState = (typeof CERTIFICATION_STATES)[number];

export interface CertificationApplicationsTable {
  rzsqbh: string; // application number
  yhbm: string; // the applicant
  shr: string; // the administrator who reviews it
  jsbh: string; // role applied for
  gwbh: string; // post applied for
  rzsqlx: string; // application type '001'..'004'
  status: CertificationState;
  btgly: Defaulted<string>; // reason of a refusal
  created_at: number;
  decided_at: Defaulted<number | null>;
}

export interface CertificationItemsTable {
  rzxxbh: string; // item number
  rzsqbh: string;
  xh: number; // place in the application, from 1: the reviewer groups contracts in this order
  xmbh: string; // the project, or the project of the contract
  htbh: Defaulted<string | null>; // the contract; null for a project item
  sftg: Defaulted<number>; // 1 granted, 0 not (yet)
}

export const PICTURE_KINDS = ['pic', 'cover', 'weituo'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** The pictures sent with an application: the selfie, one cover per contract, the mandate letter. */
export interface CertificationPicturesTable {
  rzsqbh: string;
  xh: number; // selfie, covers in contract order, mandate
  kind: PictureKind;
  htbh: Defaulted<string | null>; // the contract of a cover
  fjid: string;
}

/** The access codes (istatus) a role is granted at certification. */
export interface RoleAccessTable {
  jsbh: string;
  istatus: string;
}

export interface CertificationTables {
  certification_applications: CertificationApplicationsTable;
  certification_items: CertificationItemsTable;
  certification_pictures: CertificationPicturesTable;
  role_access: RoleAccessTable;
}
