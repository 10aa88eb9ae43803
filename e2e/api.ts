// Calls the server directly, as the app would, for seeding data that a test needs but does not
// itself test (another user, their climbs…). Paths are the API's own, relative to /api.
export interface ApiResponse<T = unknown> {
  status: number;
  body: T;
}

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  photo_url: string | null;
  public_profile?: boolean;
}

export interface SignedInUser {
  user: UserRecord;
  jwt_token: string;
  refresh_token: string;
  /** The same API, carrying this user's token. */
  api: Api;
}

export class Api {
  constructor(
    readonly origin: string,
    readonly token?: string,
  ) {}

  withToken(token: string): Api {
    return new Api(this.origin, token);
  }

  get<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.request('GET', path);
  }

  post<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.request('POST', path, body);
  }

  put<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.request('PUT', path, body);
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.request('DELETE', path);
  }

  /** Signs a user up through the demo issuer, as the app's Google sign-in does. */
  async signUp({ email, name }: { email: string; name: string }): Promise<SignedInUser> {
    const issued = await this.post<{ id_token: string }>('/demo-identity/token', { email, name });
    expectStatus(issued, 200, 'demo identity token');
    const registered = await this.post<Omit<SignedInUser, 'api'>>('/register-user-v2/', {
      id_token: issued.body.id_token,
      login_provider: 'google',
    });
    expectStatus(registered, 200, 'register-user-v2');
    return { ...registered.body, api: this.withToken(registered.body.jwt_token) };
  }

  private async request<T>(method: string, path: string, body?: unknown): Promise<ApiResponse<T>> {
    const url = /^[a-z]+:\/\//i.test(path)
      ? path
      : `${this.origin}/api/${path.replace(/^\/+/, '')}`;
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (this.token) headers.Authorization = `JWT ${this.token}`;
    const response = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      // Not JSON (an HTML page, an empty 204): the text itself is the body.
    }
    return { status: response.status, body: parsed as T };
  }
}

function expectStatus(response: ApiResponse, status: number, what: string): void {
  if (response.status !== status) {
    throw new Error(`${what} answered ${response.status}: ${JSON.stringify(response.body)}`);
  }
}
