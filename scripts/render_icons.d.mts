/**
 * Types the icon renderer's size table, SVG transforms and PNG writer for TypeScript code that
 * imports them.
 */
export const APP_ICONS: { file: string; size: number; maskable: boolean }[];
export function maskableSvg(svg: string): string;
export function adaptiveForegroundSvg(svg: string): string;
export function roundSvg(svg: string): string;
export function opaquePng(width: number, height: number, rgba: Buffer): Buffer;
export const ADAPTIVE_BACKGROUND: string;
