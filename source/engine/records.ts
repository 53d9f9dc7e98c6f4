/** Start-up load of the stored records. */
export function DataRepository(): void {}
