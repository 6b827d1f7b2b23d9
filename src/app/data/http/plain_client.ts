import type { AxiosInstance } from "axios";

let load: Promise<AxiosInstance> | undefined;

/**
 * A plain HTTP client with default options, for the calls to other services that carry none
 * of the server layer's headers; the client loads with the first such call.
 */
export function plainHttpClient(): Promise<AxiosInstance> {
  load ??= import("axios").then(({ default: axios }) => axios.create());
  return load;
}
