// A stored photo's shot time and place as the server read them from the photo's own EXIF, and the
// lines the picture viewer shows for them.

export interface ShotFacts {
  /** "YYYY-MM-DD HH:MM:SS", the camera's clock. */
  pssj?: string;
  /** Latitude and longitude in decimal degrees as text, negative south and west. */
  pswd?: string;
  psjd?: string;
}

/** The facts of a stored-file record (an upload answer, a `piclist` entry), those it has. */
export function shotFacts(record: ShotFacts | null | undefined): ShotFacts {
  const facts: ShotFacts = {};
  if (record?.pssj) facts.pssj = record.pssj;
  if (record?.pswd && record.psjd) Object.assign(facts, { pswd: record.pswd, psjd: record.psjd });
  return facts;
}

const sixDecimals = (degrees: string) => Number(degrees).toFixed(6);

/** "拍摄时间：…" and "拍摄地点：latitude, longitude" as far as they are known. */
export function shotCaption(facts: ShotFacts): string[] {
  const lines: string[] = [];
  if (facts.pssj) lines.push(`拍摄时间：${facts.pssj}`);
  if (facts.pswd && facts.psjd) lines.push(`拍摄地点：${sixDecimals(facts.pswd)}, ${sixDecimals(facts.psjd)}`);
  return lines;
}
