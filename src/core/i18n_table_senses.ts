// French texts that read two ways, keyed by their sense (see `trSense`): "Actif" alone is the
// accounting asset ("Fananana"); a contact, an account or a record in use is "Mandeha".
export const entries: ReadonlyArray<readonly [string, string]> = [["active\u0004Actif", "Mandeha"]];
