// Interface stub; the full client replaces this file.
export class NetRequest {
  fetchGet(path: string): Promise<unknown> {
    return Promise.reject(new Error(`not implemented: ${path}`));
  }

  fetchPost(path: string, body: Record<string, unknown>): Promise<unknown> {
    return Promise.reject(new Error(`not implemented: ${path} ${Object.keys(body).length}`));
  }
}
