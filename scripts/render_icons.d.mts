export const APP_ICONS: { file: string; size: number; maskable: boolean }[];
export function maskableSvg(svg: string): string;
