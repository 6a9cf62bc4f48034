export declare function settingsFile(): string;
export declare function buildWeb(outDir: string, settings?: string): void;
