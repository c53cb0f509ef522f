/** The answer to creating a customer and vehicle intake link: the link, and how it went out. */
export interface IntakeAnswer {
  message?: string | null;
  request?: { public_url?: string | null } | null;
  email?: { status?: string | null } | null;
  sms?: { phone?: string | null; message?: string | null; public_url?: string | null } | null;
}
