export const supportSchema = `
CREATE TABLE IF NOT EXISTS support_enquiry_types (
  id INTEGER PRIMARY KEY,
  display_name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS support_enquiries (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  email TEXT NOT NULL,
  request_type INTEGER NOT NULL REFERENCES support_enquiry_types(id),
  message TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;
