import { describe, expect, it } from 'vitest';
import { openMode, titleFor } from './useDocForm';

describe('form modes and titles', () => {
  it.each([
    ['new', '', 'new'],
    ['view', '000', 'edit'],
    ['view', 0, 'edit'],
    ['view', '104', 'view'],
    ['reSend', '104', 'reSend'],
    [undefined, undefined, ''],
  ])('type %j with status %j opens in mode %j', (type, status, mode) => expect(openMode(type, status)).toBe(mode));

  it.each([
    ['new', '新增工程指令单'],
    ['new-sjbg', '新增工程指令单'],
    ['reSend', '新增工程指令单'],
    ['reSend-yfqz', '新增工程指令单'],
    ['edit', '修改工程指令单'],
    ['edit-sjbg', '修改工程指令单'],
    ['view', '查看工程指令单'],
    ['view-yfqz', '查看工程指令单'],
  ])('mode %s is titled %s', (mode, title) => expect(titleFor(mode, '工程指令单')).toBe(title));
});
