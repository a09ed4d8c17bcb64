/*
 * Defines the tables and indexes as an ordered list of SQL scripts and brings a database up to the
 * end of that list. `migrate` reads the version stored in the database, refuses one beyond the
 * list, then runs the remaining scripts, each in its own transaction together with the version
 * update. The version is a count of scripts run and therefore also the index of the next one. A
 * script that has run is not run again, so a schema change needs a new entry at the end; editing
 * or reordering older entries would not reach existing databases.
 */
import type Database from 'better-sqlite3'

// Ordered migrations; schema_version holds how many have run.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    _id TEXT PRIMARY KEY,
    Username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    PasswordHash TEXT NOT NULL,
    Validated TEXT NOT NULL DEFAULT '0',
    _createdAt TEXT NOT NULL
  );
  CREATE TABLE profiles (
    User_id TEXT PRIMARY KEY REFERENCES users(_id),
    FirstName TEXT NOT NULL DEFAULT '',
    LastName TEXT NOT NULL DEFAULT '',
    Address TEXT NOT NULL DEFAULT '',
    AptNum TEXT NOT NULL DEFAULT '',
    Street TEXT NOT NULL DEFAULT '',
    City TEXT NOT NULL DEFAULT '',
    State TEXT NOT NULL DEFAULT '',
    Zip TEXT NOT NULL DEFAULT '',
    Lat REAL,
    Lng REAL,
    FormattedAddress TEXT NOT NULL DEFAULT '',
    MailItems TEXT NOT NULL DEFAULT '0',
    MailUsers TEXT NOT NULL DEFAULT '0',
    MailBlog TEXT NOT NULL DEFAULT '0'
  );
  CREATE INDEX profiles_zip ON profiles(Zip);
  CREATE INDEX profiles_city ON profiles(City, State);
  CREATE INDEX profiles_street ON profiles(Street, City, State);
  CREATE INDEX profiles_address ON profiles(Address, City, State);

  CREATE TABLE images (
    Ext_id TEXT PRIMARY KEY,
    Data TEXT NOT NULL,
    _createdAt TEXT NOT NULL
  );

  CREATE TABLE items (
    _id TEXT PRIMARY KEY,
    Name TEXT NOT NULL DEFAULT '',
    Description TEXT NOT NULL DEFAULT '',
    Owner TEXT NOT NULL,
    CreatedBy TEXT NOT NULL,
    Cat TEXT NOT NULL DEFAULT '',
    Share TEXT NOT NULL DEFAULT '',
    Lat REAL,
    Lng REAL,
    Blast_Id TEXT NOT NULL DEFAULT '',
    _createdAt TEXT NOT NULL,
    _deletedAt TEXT
  );
  CREATE INDEX items_owner ON items(Owner);
  CREATE INDEX items_blast ON items(Blast_Id) WHERE Blast_Id <> '';

  CREATE TABLE requests (
    _id TEXT PRIMARY KEY,
    Item_id TEXT NOT NULL,
    Requestor TEXT NOT NULL,
    OwnerAtRequest TEXT NOT NULL,
    Date TEXT NOT NULL DEFAULT '',
    Duration INTEGER,
    DurationUnit TEXT NOT NULL DEFAULT '',
    _acceptedAt TEXT,
    _rejectedAt TEXT,
    _returnedAt TEXT,
    OwnRate INTEGER,
    OwnComment TEXT,
    OwnRatedAt TEXT,
    ReqRate INTEGER,
    ReqComment TEXT,
    ReqRatedAt TEXT,
    _createdAt TEXT NOT NULL
  );
  CREATE INDEX requests_item ON requests(Item_id);
  CREATE INDEX requests_requestor ON requests(Requestor);
  CREATE INDEX requests_owner ON requests(OwnerAtRequest);

  CREATE TABLE messages (
    _id TEXT PRIMARY KEY,
    Req_id TEXT NOT NULL,
    Author TEXT NOT NULL,
    Recipient TEXT NOT NULL,
    Body TEXT NOT NULL DEFAULT '',
    Type TEXT NOT NULL DEFAULT '',
    _createdAt TEXT NOT NULL,
    _readAt TEXT
  );
  CREATE INDEX messages_thread ON messages(Req_id);
  CREATE INDEX messages_author ON messages(Author);
  CREATE INDEX messages_recipient ON messages(Recipient);

  CREATE TABLE connections (
    _id TEXT PRIMARY KEY,
    Invitor TEXT NOT NULL,
    Invitee TEXT NOT NULL,
    _acceptedAt TEXT,
    _rejectedAt TEXT,
    _createdAt TEXT NOT NULL
  );
  CREATE INDEX connections_invitor ON connections(Invitor);
  CREATE INDEX connections_invitee ON connections(Invitee);

  CREATE TABLE invites (
    _id TEXT PRIMARY KEY,
    Email TEXT NOT NULL COLLATE NOCASE,
    Invitor TEXT NOT NULL,
    _createdAt TEXT NOT NULL
  );
  CREATE INDEX invites_invitor ON invites(Invitor);

  CREATE TABLE groups (
    _id TEXT PRIMARY KEY,
    Name TEXT NOT NULL COLLATE NOCASE,
    City TEXT NOT NULL COLLATE NOCASE,
    State TEXT NOT NULL COLLATE NOCASE,
    _createdAt TEXT NOT NULL,
    UNIQUE (Name, City, State)
  );

  CREATE TABLE group_members (
    Group_id TEXT NOT NULL,
    Member_id TEXT NOT NULL,
    _createdAt TEXT NOT NULL,
    PRIMARY KEY (Group_id, Member_id)
  );
  CREATE INDEX group_members_member ON group_members(Member_id);

  CREATE TABLE group_invites (
    _id TEXT PRIMARY KEY,
    Group_id TEXT NOT NULL,
    Invitor TEXT NOT NULL,
    Invitee TEXT NOT NULL,
    _acceptedAt TEXT,
    _rejectedAt TEXT,
    _createdAt TEXT NOT NULL
  );
  CREATE INDEX group_invites_group ON group_invites(Group_id);
  CREATE INDEX group_invites_invitee ON group_invites(Invitee);

  CREATE TABLE broadcasts (
    Req_id TEXT PRIMARY KEY,
    Requestor TEXT NOT NULL,
    Item TEXT NOT NULL,
    Type TEXT NOT NULL,
    Value TEXT NOT NULL,
    Msg TEXT NOT NULL,
    RequestorName TEXT NOT NULL,
    QtyWanted INTEGER NOT NULL,
    Purpose TEXT NOT NULL,
    TypeVal TEXT NOT NULL,
    _createdAt TEXT NOT NULL,
    _inactiveAt TEXT
  );

  CREATE TABLE broadcast_recipients (
    _id TEXT PRIMARY KEY,
    Req_id TEXT NOT NULL,
    Requestor TEXT NOT NULL,
    ReqRecipient TEXT NOT NULL,
    QtyLent INTEGER NOT NULL DEFAULT 0,
    _rejectedAt TEXT,
    _inactiveAt TEXT,
    _createdAt TEXT NOT NULL
  );
  CREATE INDEX broadcast_recipients_req ON broadcast_recipients(Req_id);
  CREATE INDEX broadcast_recipients_recipient ON broadcast_recipients(ReqRecipient);
  CREATE INDEX broadcast_recipients_requestor ON broadcast_recipients(Requestor);

  CREATE TABLE redemptions (
    _id TEXT PRIMARY KEY,
    User_id TEXT NOT NULL,
    Points INTEGER NOT NULL,
    RedCode TEXT NOT NULL,
    Type TEXT NOT NULL,
    _redeemedOn TEXT NOT NULL
  );
  CREATE INDEX redemptions_user ON redemptions(User_id);

  CREATE TABLE advice (
    ad_id TEXT PRIMARY KEY,
    Requestor TEXT NOT NULL,
    Question TEXT NOT NULL,
    Category TEXT NOT NULL,
    _createdAt TEXT NOT NULL
  );

  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    Platform TEXT NOT NULL,
    User_id TEXT NOT NULL,
    _createdAt TEXT NOT NULL
  );
  CREATE INDEX devices_user ON devices(User_id);

  CREATE TABLE outbox_mail (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    Recipient TEXT NOT NULL,
    Sender TEXT NOT NULL,
    Subject TEXT NOT NULL,
    Body TEXT NOT NULL,
    Type TEXT NOT NULL,
    _createdAt TEXT NOT NULL
  );

  CREATE TABLE outbox_push (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    User_id TEXT NOT NULL,
    Token TEXT NOT NULL,
    Platform TEXT NOT NULL,
    Subject TEXT NOT NULL,
    Msg TEXT NOT NULL,
    _createdAt TEXT NOT NULL
  );

  CREATE TABLE products (
    UPC TEXT PRIMARY KEY,
    Product TEXT NOT NULL
  );
  `,
  // Code mails sent to an account: the next change of its password or its confirmation uses up
  // every mail of that kind.
  `
  CREATE TABLE code_mails (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    User_id TEXT NOT NULL REFERENCES users(_id),
    Kind TEXT NOT NULL,
    SentAt INTEGER NOT NULL
  );
  CREATE INDEX code_mails_user ON code_mails(User_id, Kind, SentAt);
  `,
  // Broadcast audiences (and the newest members of a city) compare places without regard to
  // case; an index serves such a comparison only when it has the same collation.
  `
  CREATE INDEX profiles_city_nocase ON profiles(City COLLATE NOCASE, State COLLATE NOCASE);
  CREATE INDEX profiles_street_nocase ON profiles(Street COLLATE NOCASE, City COLLATE NOCASE, State COLLATE NOCASE);
  CREATE INDEX profiles_address_nocase ON profiles(Address COLLATE NOCASE, City COLLATE NOCASE, State COLLATE NOCASE);
  `,
]

/**
 * The queries of the data modules need these tables, so this has to finish before any of them
 * runs. Calling it on a database that is up to date runs no script and changes nothing.
 */
export function migrate(db: Database.Database): void {
  // The version table is created outside the scripts because it must be readable before the first
  // of them has run.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined
  // A new database has no version row and counts as 0, so it goes through the whole list.
  let version = row?.version ?? 0
  // The row has to exist before the loop: the steps only UPDATE it, and an UPDATE on an empty
  // table changes nothing. The version would then be lost, and the next start would run the first
  // script again and fail on its CREATE TABLE.
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run()
  // Equal is allowed and means up to date. With three scripts, a stored 3 passes and skips the
  // loop, while a stored 4 throws before any script has touched the tables.
  if (version > MIGRATIONS.length) {
    throw new Error(`database schema version ${version} is newer than this server (${MIGRATIONS.length})`)
  }
  // `db.transaction` returns a function that commits when its body returns and rolls back when it
  // throws. SQLite rolls back table and index creation too, so a failing script leaves neither
  // half its tables nor a raised version, and the next start tries the same script again.
  const step = db.transaction((sql: string, to: number) => {
    // `exec` is used because a script holds many statements, while `prepare` accepts only one. A
    // script must not open or commit a transaction itself, since it already runs inside one.
    db.exec(sql)
    db.prepare('UPDATE schema_version SET version = ?').run(to)
  })
  // A database at version 1 runs the scripts at index 1 and 2 and ends at 3, the length of the
  // list.
  while (version < MIGRATIONS.length) {
    // The script at index `version` is the next to run, and the count stored with it is one
    // higher: index 0 stores 1.
    step(MIGRATIONS[version], version + 1)
    // Reached only once the step has committed. If a step throws, the error leaves `migrate`, and
    // the steps before it stay applied and counted.
    version++
  }
}

/**
 * Taken from the list's length, so adding a script raises it without a second edit; it equals the
 * stored version after a successful `migrate`.
 */
export const SCHEMA_VERSION = MIGRATIONS.length
