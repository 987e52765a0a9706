import type { DemoAccount } from './demoAccount';

export interface StartedAddresses {
  webUrl: string;
  backendEndpoint: string;
  apiUrl: string;
  projectId: string;
  /** Shell text that gives the API key: the file the backend keeps it in, or the variable that set it. */
  apiKeyShell: string;
}

/** What `npm start` prints once everything listens. */
export function startSummary(addresses: StartedAddresses, demo: DemoAccount): string {
  const digits = demo.phone.replace(/^\+91/, '');
  return [
    '',
    'Mivora is running.',
    `  App (web):          ${addresses.webUrl}`,
    `  Companion server:   ${addresses.apiUrl}`,
    `  Local backend:      ${addresses.backendEndpoint}`,
    '',
    `  Demo account:       ${digits} (type it after the +91 prefix), code ${demo.code}`,
    '  Any other number gets a fresh code. Read the codes sent with:',
    `    curl -H "X-Appwrite-Project: ${addresses.projectId}" -H "X-Appwrite-Key: ${addresses.apiKeyShell}" ${addresses.backendEndpoint}/emulator/sms`,
    '  Pushes never leave the machine either. Read what each device would have been sent with:',
    `    curl -H "X-Appwrite-Project: ${addresses.projectId}" -H "X-Appwrite-Key: ${addresses.apiKeyShell}" ${addresses.backendEndpoint}/emulator/push`,
    '',
    '  Ctrl-C stops all three.',
    '',
  ].join('\n');
}
