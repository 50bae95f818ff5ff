// Requests made and answered the way the services' own users do: the citizen through the
// request service's API, the administration with the staff command.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { RunningServer } from './fixtures';

export interface CreatedRequest {
  SRNumber: string;
  SRSecurityNumber: string;
  CreatedDate: string;
}

/** Signs in through the identity gateway; answers the session token. */
export async function apiToken(server: RunningServer, tckn: string, password: string) {
  const response = await fetch(`${server.url}/api/Public/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Username: tckn, Password: password }),
  });
  const answer = (await response.json()) as { Success?: boolean; Token?: string };
  if (!answer.Success || !answer.Token) throw new Error(`login refused: ${JSON.stringify(answer)}`);
  return answer.Token;
}

/** Sends a new request without attachments through the upload form. */
export async function createRequest(
  server: RunningServer,
  token: string,
  fields: { Title: string; Latitude?: string; Longtitude?: string; Address?: string },
): Promise<CreatedRequest> {
  const form = new FormData();
  const values: Record<string, string> = {
    Latitude: '41.0523',
    Longtitude: '28.9712',
    Address: 'Erik Bahçesi Mah. Orta Meydan',
    DistrictCode: '1107',
    Source: 'Mobil',
    ...fields,
    Token: token,
  };
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  const response = await fetch(`${server.url}/upload`, { method: 'POST', body: form });
  const answer = (await response.json()) as { Success?: boolean; Data?: CreatedRequest };
  if (!answer.Success || !answer.Data) throw new Error(`upload refused: ${JSON.stringify(answer)}`);
  return answer.Data;
}

/** Answers a request as the administration: `npm run staff -- conclude`. */
export function conclude(server: RunningServer, number: string, answer: string): void {
  execFileSync('npm', ['run', '--silent', 'staff', '--', 'conclude', number, answer], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, FERIVO_DATA_DIR: server.dataDir },
    stdio: 'pipe',
  });
}
