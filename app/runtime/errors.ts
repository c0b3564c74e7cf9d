// Failures of runtime services that a screen shows to the user: a code and a message, as a phone
// runtime reports them, so that a screen's error dialog needs no knowledge of browser exceptions.

export class RuntimeError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RuntimeError';
  }
}

/** The runtime's own codes; every service reports its failures with one of them. */
export const RUNTIME_ERRORS = {
  noCode: { code: 8, message: '未识别到二维码' },
  cameraRefused: { code: 10, message: '未获得相机权限' },
  cameraMissing: { code: 11, message: '未找到可用的相机' },
  cameraBusy: { code: 12, message: '相机无法启动' },
  unreadableImage: { code: 13, message: '无法读取图片' },
  compressFailed: { code: 14, message: '图片压缩失败' },
  insecurePage: { code: 15, message: '摄像头需要通过HTTPS安全连接访问本应用' },
} as const;

export type RuntimeErrorKind = keyof typeof RUNTIME_ERRORS;

export const runtimeError = (kind: RuntimeErrorKind) => new RuntimeError(RUNTIME_ERRORS[kind].code, RUNTIME_ERRORS[kind].message);

/** `e` as a runtime error: itself when it is one, else the failure of `kind`. */
export const asRuntimeError = (e: unknown, kind: RuntimeErrorKind) => (e instanceof RuntimeError ? e : runtimeError(kind));

/** Browsers give the camera to secure pages (HTTPS) only; on any other page it is refused for that reason. */
export const securePage = () => window.isSecureContext !== false;
