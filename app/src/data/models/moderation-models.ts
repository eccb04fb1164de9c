import { type Fields, type JsonMap, reqString } from './json-fields';

/** The reasons a comment can be reported for, as the backend takes them and the sheet shows them. */
export const REPORT_REASONS = ['Spam', 'Abusive or hateful', 'Something else'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Someone the signed-in person blocked, named as their comments showed them. */
export class BlockedPersonModel {
  readonly userId: string;
  readonly name: string;
  /** when the block was made, as the backend wrote it */
  readonly blockedAt: string;

  constructor(f: Fields<BlockedPersonModel>) {
    this.userId = f.userId;
    this.name = f.name;
    this.blockedAt = f.blockedAt;
  }

  static fromJson(json: JsonMap): BlockedPersonModel {
    return new BlockedPersonModel({
      userId: reqString(json, 'userId'),
      name: reqString(json, 'name'),
      blockedAt: reqString(json, 'blockedAt'),
    });
  }
}

/** Everything the backend keeps about the signed-in person, ready to be saved as one file. */
export interface PersonalDataFile {
  /** "kalmora-data-<yyyy-MM-dd>.json", the day the backend made the export */
  fileName: string;
  /** the export as indented JSON text */
  text: string;
}

/** The file name of an export made at `exportedAt` (an ISO time): the backend's own day. */
export function personalDataFileName(exportedAt: string): string {
  if (!/^\d{4}-\d{2}-\d{2}/.test(exportedAt))
    throw new Error('"exportedAt": expected an ISO date and time');
  return `kalmora-data-${exportedAt.slice(0, 10)}.json`;
}
