// PLACEHOLDER (being implemented): the install registration ping.
export async function registerQuillfernActivation(): Promise<void> {}
