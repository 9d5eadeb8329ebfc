/**
 * Readers for request parameters. Every value from a member is checked for type, length and form
 * here; a bad one becomes a refusal with a clear message, never an exception further down.
 */
import { Refusal } from './errors.ts';

export type Params = Record<string, unknown>;

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value === undefined || value === null) return '';
  return null;
}

/** A text field; `required` refuses an empty or blank one, `max` bounds its length in characters. */
export function text(
  params: Params,
  key: string,
  label: string,
  options: { required?: boolean; max?: number } = {},
): string {
  const value = asText(params[key]);
  if (value === null) throw new Refusal(`${label}格式不正确`);
  const trimmed = value.trim();
  if (options.required && trimmed === '') throw new Refusal(`请填写${label}`);
  const max = options.max ?? 100;
  // A character takes at most two UTF-16 units: a text longer than that is refused before it is counted.
  if (trimmed.length > max * 2 || [...trimmed].length > max) throw new Refusal(`${label}过长`);
  return trimmed;
}

const ID = /^\d{1,12}$/;

/** A positive whole-number id, from a number or a digit text. */
export function id(params: Params, key: string, label: string): number {
  const value = asText(params[key]);
  if (value === null || !ID.test(value.trim()) || Number(value) <= 0) throw new Refusal(`${label}不正确`);
  return Number(value);
}

/** An optional id: empty, absent, "0" and 0 mean none. */
export function optionalId(params: Params, key: string, label: string): number | null {
  const value = asText(params[key]);
  if (value === null) throw new Refusal(`${label}不正确`);
  if (value.trim() === '' || value.trim() === '0') return null;
  return id(params, key, label);
}

/** Ids joined by ",", each one positive, at most `max` of them, without repeats. */
export function idList(params: Params, key: string, label: string, max = 50): number[] {
  const value = asText(params[key]);
  if (value === null || value.trim() === '') throw new Refusal(`请选择${label}`);
  const parts = value.split(',').map((part) => part.trim());
  if (parts.length > max || parts.some((part) => !ID.test(part) || Number(part) <= 0))
    throw new Refusal(`${label}不正确`);
  const ids = parts.map(Number);
  if (new Set(ids).size !== ids.length) throw new Refusal(`${label}重复`);
  return ids;
}

/** A small whole number within bounds (quantities, star ratings, flags); `fallback` stands for an empty one. */
export function int(
  params: Params,
  key: string,
  label: string,
  { min, max, fallback }: { min: number; max: number; fallback?: number },
): number {
  const value = asText(params[key]);
  if (value !== null && value.trim() === '' && fallback !== undefined) return fallback;
  if (value === null || !/^-?\d{1,9}$/.test(value.trim())) throw new Refusal(`${label}不正确`);
  const number = Number(value);
  if (number < min || number > max) throw new Refusal(`${label}不正确`);
  return number;
}

/** One of a fixed set of texts. */
export function oneOf<T extends string>(params: Params, key: string, label: string, allowed: readonly T[]): T {
  const value = asText(params[key]);
  if (value === null || !allowed.includes(value.trim() as T)) throw new Refusal(`${label}不正确`);
  return value.trim() as T;
}

/** Page and page size of a paged list. */
export function page(params: Params, defaultLimit: number): { limit: number; offset: number } {
  const pageNo = int(params, 'page', '页码', { min: 1, max: 100000, fallback: 1 });
  const limit = int(params, 'limit', '每页数量', { min: 1, max: 100, fallback: defaultLimit });
  return { limit, offset: (pageNo - 1) * limit };
}

export const MOBILE = /^1[3-9]\d{9}$/;

export function mobile(params: Params, key = 'mobile'): string {
  const value = text(params, key, '手机号', { max: 20 });
  if (!MOBILE.test(value)) throw new Refusal('请填写正确手机号码');
  return value;
}

export function tradePassDigits(params: Params, key = 'trade_pass'): string {
  const value = asText(params[key]);
  if (value === null || !/^\d{6}$/.test(value)) throw new Refusal('请输入6位数字支付密码');
  return value;
}

/** A list of pictures as base64 data texts; each becomes bytes with its declared type. */
export function pictures(params: Params, key: string, max: number): { mime: string; body: Buffer }[] {
  const value = params[key] ?? [];
  if (!Array.isArray(value)) throw new Refusal('图片格式不正确');
  if (value.length > max) throw new Refusal(`最多上传${max}张图片`);
  return value.map((item) => picture(item));
}

const PICTURE = /^data:image\/(png|jpeg|jpg|gif|webp);base64,([A-Za-z0-9+/=\s]+)$/;
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/** The image type whose leading bytes the body starts with, if any of those accepted. */
function sniffedType(body: Buffer): string | null {
  const starts = (bytes: number[], at = 0) => bytes.every((byte, i) => body[at + i] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (body[4] === 0x37 || body[4] === 0x39) && body[5] === 0x61) return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

/**
 * One picture, whose bytes must be the image type it claims (bare base64 takes the type its bytes
 * show); SVG and other types that can carry scripts are refused.
 */
export function picture(value: unknown): { mime: string; body: Buffer } {
  if (typeof value !== 'string') throw new Refusal('图片格式不正确');
  // Base64 of the largest picture, with room for line breaks: a longer text is refused unread.
  if (value.length > MAX_PICTURE_BYTES * 1.5 + 64) throw new Refusal('图片不能超过2MB');
  const match = PICTURE.exec(value) ?? (/^[A-Za-z0-9+/=\s]+$/.test(value) ? [value, '', value] : null);
  if (!match) throw new Refusal('仅支持 PNG、JPEG、GIF、WEBP 图片');
  const body = Buffer.from(match[2], 'base64');
  if (body.length === 0) throw new Refusal('图片内容为空');
  if (body.length > MAX_PICTURE_BYTES) throw new Refusal('图片不能超过2MB');
  const sniffed = sniffedType(body);
  const claimed = match[1] === 'jpg' ? 'jpeg' : match[1] || sniffed;
  if (!sniffed || sniffed !== claimed) throw new Refusal('图片内容与格式不符');
  return { mime: `image/${sniffed}`, body };
}
