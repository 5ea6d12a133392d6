// Importing code that may fail to arrive: a browser keeps the failure of a module it could not
// fetch for the rest of the page's life, so a second try has to ask for it under a new address.

/** The address of the code file that a failed import names, if it names one. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /(?:https?:\/\/|\/)[^\s'"]+\.m?js(?:\?[^\s'"]*)?/.exec(message)?.[0];
}

/** The same address with a query that makes it a new module for the browser. */
export function retryAddress(address: string, attempt: number): string {
  const bare = address.replace(/[?&]retry=\d+$/, "");
  return `${bare}${bare.includes("?") ? "&" : "?"}retry=${attempt}`;
}

/**
 * An importer that can recover: when the usual import (which also fetches the styles again)
 * fails naming its file, the file is imported once more under a new address.
 */
export function retryingImport<M>(importModule: () => Promise<M>): () => Promise<M> {
  let attempts = 0;
  return async () => {
    try {
      return await importModule();
    } catch (error) {
      const named = failedModuleAddress(error);
      if (named === undefined) throw error;
      return (await import(/* @vite-ignore */ retryAddress(named, ++attempts))) as M;
    }
  };
}
