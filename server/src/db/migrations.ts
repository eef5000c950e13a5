// Applied in order, once each; never edit one that has shipped, add a new one.
export const migrations: { name: string; sql: string }[] = [
  {
    name: '001_users_and_generations',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY NOT NULL,
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        token_key TEXT NOT NULL,
        created TEXT NOT NULL,
        updated TEXT NOT NULL
      );

      CREATE TABLE brainrot_generations (
        id TEXT PRIMARY KEY NOT NULL,
        owner TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        input_type TEXT NOT NULL CHECK (input_type IN ('prompt', 'pdf')),
        query TEXT NOT NULL DEFAULT '',
        pdf_text TEXT NOT NULL DEFAULT '',
        voiceover TEXT NOT NULL,
        content_style TEXT NOT NULL,
        background TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('queued', 'pending', 'generating', 'success', 'failure')),
        output_video TEXT NOT NULL DEFAULT '',
        output_thumbnail TEXT NOT NULL DEFAULT '',
        failure_reason TEXT NOT NULL DEFAULT '',
        attempts INTEGER NOT NULL DEFAULT 0,
        created TEXT NOT NULL,
        updated TEXT NOT NULL
      );

      CREATE INDEX idx_generations_owner_created ON brainrot_generations (owner, created DESC, id DESC);
      CREATE INDEX idx_generations_status_created ON brainrot_generations (status, created);
      CREATE INDEX idx_generations_created ON brainrot_generations (created);
    `,
  },
];
