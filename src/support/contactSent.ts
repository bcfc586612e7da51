/** What the contact form's page is closed with once the API has taken the enquiry. */
export const CONTACT_SENT = 'contactSent';
