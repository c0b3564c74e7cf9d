/** A row of a drop-down tab. */
export interface FilterRow {
  lable: string;
  value: string | number;
}

/** A document-kind tab, or the status tab. */
export interface FilterGroup {
  /** Whether the tab is shown; shown unless false. */
  show?: boolean;
  lable?: string;
  value?: string | number;
  rows: FilterRow[];
}

export interface Company {
  gsbh: string;
  gsmc: string;
  gsguid: string;
}

export interface Project {
  xmbh: string;
  xmmc: string;
  /** The id of the company the project belongs to. */
  ssgsid?: string;
}

/** The "筛选" tab: shown only when `show` is true. */
export interface SearchGroup {
  show: boolean;
  gs: Company;
  xm: Pick<Project, 'xmbh' | 'xmmc'>;
  begintime: string;
  endtime: string;
}

/** What the panel hands its screen; every value a text, empty for no restriction. */
export interface FilterChoice {
  /** Always empty: the head search owns the search text. */
  search: '';
  dtmin0: string;
  dtmax0: string;
  dtmin: string;
  dtmax: string;
  gsguid: string;
  xmbh: string;
  zt: string;
}
