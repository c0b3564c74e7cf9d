/*
 * Pins the text and tone of a contact letter row for each known status and for two unknown ones.
 * The 101 given as a number shows that the status need not be text.
 */
import { describe, expect, it } from 'vitest';
import { statusLook } from './rowLook';

describe('contact letter row', () => {
  it.each([
    ['100', { text: '待审批 - 李娜', tone: 'orange' }],
    [101, { text: '审批中 - 李娜', tone: 'orange' }],
    ['102', { text: 'ERP内部审批中', tone: 'orange' }],
    ['103', { text: '审批通过', tone: 'green' }],
    ['104', { text: '审批未通过', tone: 'red' }],
    ['105', { text: 'ERP审批未通过', tone: 'red' }],
    ['106', { text: '作废', tone: 'red' }],
    ['000', { text: '草稿', tone: 'blue' }],
    ['107', { text: '错误状态码', tone: 'red' }],
    ['', { text: '错误状态码', tone: 'red' }],
  ])('status %j reads %j', (ywzt, look) => expect(statusLook(ywzt, '李娜')).toEqual(look));
});
