// Messages kept for a user: approval messages about documents and plain notices.
export interface MessagesTable {
  id: string; // random id, also the push payload
  yhbm: string; // the recipient
  xxlx: string; // '1' notice, '2' approval message
  title: string; // document name
  content: string; // the text shown for a notice and in the push notification
  ywlx: string; // document kind
  ywbh: string; // document id (for certification notices: the application id)
  xxfqr: string; // name of whoever started the document
  ydzt: string; // '0' unread, '1' read
  created_at: number;
}

export interface MessagesTables {
  messages: MessagesTable;
}
