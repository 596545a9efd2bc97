// Starts the local backend once per test run (filled in with the backend scripts).
export default async function setup(): Promise<() => Promise<void>> {
  return async () => {};
}
