// The scanner's one error dialog. Every failure ends in it, and scanning starts again at once.
import { alert } from '@/js/feedback';

export type ErrorCode = string | number;

/** The fixed codes of the scanner screen and their messages (some messages come from elsewhere). */
export const SCAN_ERRORS = {
  invalid: { code: '001', message: '无效的二维码' },
  loginRefused: { code: '101' },
  loginFailed: { code: -1, message: '服务器异常' },
  noToken: { code: '201', message: '扫码失败' },
  pictureRefused: { code: '203', message: '图片上传失败' },
  unreadablePicture: { code: '204' },
  handOverFailed: { code: '206', message: '图片上传失败' },
  handOverRefused: { code: '207' },
} as const;


export const errorText = (code: ErrorCode, message: string) => `错误代码：${code};\n错误信息:${message}`;

export function showErrorDialog(code: ErrorCode, message: string): void {
  alert(errorText(code, message), '提示', '确定');
}
