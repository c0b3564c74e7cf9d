/*
 * Exercises the wizard's and the reviewer's rules on plain data: which steps follow from a role
 * and post, what each step refuses, how covers are merged, how project and contract rows become
 * trees and how a tree becomes a grant record. Expected messages, step names and type codes are
 * written out as literals, so a change to one of them has to be made here too. Only the step bar
 * suite installs the test runtime, because going back from the first step closes a window; the
 * other suites run without it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { defaultGangwei as G, defaultJuese as J } from '@/js/codes';
import { checksOf, emptyBlock, freshRecord, withCover, type ApplicationRecord } from './application';
import { caseOf, contractPhoneLabel, projectPhoneLabel, STEP } from './steps';
import { useStepBar } from './stepBar';
import StepBar from './StepBar.vue';
import { contractTree, projectTree, searchTree } from './tree';
import { grantRecord, reviewContractTree, reviewProjectTree, treeInUse } from './review';
import { reviewerName } from './reviewer';
import { check2 } from '@/js/codes/check';

/**
 * These ids must differ from G.xmz and G.yfhtfzr, or the rows using them would match an earlier
 * case and never reach 003 or 004.
 */
const OTHER_YIFANG_POST = '201912010021';
const OTHER_JIANLI_POST = '201912010012';

// G.xmz gives 001 under two different roles, so that post is decided before the role counts. Under
// the contractor role G.yfhtfzr gives 002 and another post falls through to 004. A role that
// matches nothing leaves the first step alone, with a null type.
describe('the application’s cases, first match wins', () => {
  it.each([
    ['项目总 of the owner side', J.jiafang.jsbh, G.xmz.gwbh, ['选择岗位', '申请项目'], '001'],
    ['项目总 under another role still', J.yifang.jsbh, G.xmz.gwbh, ['选择岗位', '申请项目'], '001'],
    ['乙方合同负责人', J.yifang.jsbh, G.yfhtfzr.gwbh, ['选择岗位', '添加合同', '提交图片'], '002'],
    ['another owner-side post', J.jiafang.jsbh, G.jfzly.gwbh, ['选择岗位', '申请项目'], '003'],
    ['a supervisor post', J.jianli.jsbh, OTHER_JIANLI_POST, ['选择岗位', '申请项目'], '003'],
    ['a consultant without a post yet', J.zixun.jsbh, '', ['选择岗位', '申请项目'], '003'],
    ['another contractor post', J.yifang.jsbh, OTHER_YIFANG_POST, ['选择岗位', '添加合同'], '004'],
    ['no role', '', '', ['选择岗位'], null],
    ['an unknown role', '999', 'x', ['选择岗位'], null],
  ])('%s', (_, jsbh, gwbh, steps, rzsqlx) => {
    expect(caseOf(jsbh, gwbh)).toEqual({ steps, rzsqlx });
  });

  // Each label departs from its usual text for one post here: the project label for G.xmz, the
  // contract label for G.yfhtfzr. The third row shows both usual texts.
  it.each([
    [G.xmz.gwbh, '公司/数据管理员', '合同负责人'],
    [G.yfhtfzr.gwbh, '项目管理员', '项目管理员'],
    [OTHER_YIFANG_POST, '项目管理员', '合同负责人'],
  ])('post %s labels the phones %s / %s', (gwbh, projects, contracts) => {
    expect([projectPhoneLabel(gwbh), contractPhoneLabel(gwbh)]).toEqual([projects, contracts]);
  });

  // The empty type is not in the reviewer table, so the lookup falls back to an empty string
  // instead of undefined.
  it.each([
    ['001', '公司数据管理员'], ['002', '项目负责人'], ['003', '项目负责人'], ['004', '乙方合同负责人'], ['', ''],
  ])('type %s is reviewed by %s', (rzsqlx, name) => expect(reviewerName(rzsqlx)).toBe(name));
});

describe('the checks of each step, the first failure told', () => {
  // Starts from a fresh record, with empty lists and empty picture ids, so a row names just the
  // members that matter to it.
  const base = (over: Partial<ApplicationRecord> = {}): ApplicationRecord => ({ ...freshRecord({ sqryhbm: 'u', sqrxm: 'n' }), ...over });
  // A block is complete unless a row blanks something, which keeps the failure under test the only
  // one.
  const block = (over = {}) => ({ ...emptyBlock(), xmbh: 'X', xmmc: 'x', yfgsid: 'S', yfgsmc: 's', htbh: 'H1', htmc: 'h', ...over });
  const pic = { fjid: 'p', scbz: 0 as const, type: '.jpg' };
  // Returns the message of the first failing check, or null when the step passes, so one string
  // comparison covers both outcomes.
  const first = (step: Parameters<typeof checksOf>[0], r: ApplicationRecord) => {
    const checked = check2(checksOf(step, r));
    return checked.res ? null : checked.data.error;
  };

  // Contracts are checked block by block, project before contract. With the first block lacking
  // htbh and the second lacking xmbh, the first block's message wins. The stale cover row has one
  // contract and one cover, so comparing counts would pass; matching H1 against GONE by htbh
  // fails.
  it.each<[string, Parameters<typeof checksOf>[0], Partial<ApplicationRecord>, string | null]>([
    ['no role', STEP.post, {}, '必须选择角色'],
    ['no post', STEP.post, { jsbh: J.jianli.jsbh }, '必须选择岗位'],
    ['role and post', STEP.post, { jsbh: J.jianli.jsbh, gwbh: 'g' }, null],
    ['no phone', STEP.projects, { xmlist: [{ xmbh: 'X', xmmc: 'x' }] }, '必须填写管理员手机号码'],
    ['no project', STEP.projects, { rzrsjhm: '13800000001' }, '至少选择一个项目'],
    ['no contract', STEP.contracts, { rzrsjhm: '13800000001' }, '至少添加一个合同'],
    ['the second contract without a project', STEP.contracts, { rzrsjhm: '1', htlist: [block(), block({ xmbh: '', htbh: '' })] }, '第2个合同未选择项目'],
    ['the first contract without a contract', STEP.contracts, { rzrsjhm: '1', htlist: [block({ htbh: '' }), block({ xmbh: '' })] }, '第1个合同未选择合同'],
    ['complete contracts', STEP.contracts, { rzrsjhm: '1', htlist: [block(), block({ htbh: 'H2' })] }, null],
    ['no selfie', STEP.pictures, { weituo: pic }, '必须有一张自拍照'],
    ['no mandate', STEP.pictures, { pic }, '必须有一张认证委托书照片'],
    ['a contract without its cover', STEP.pictures, { pic, weituo: pic, htlist: [block(), block({ htbh: 'H2' })], htpiclist: [{ ...pic, htbh: 'H1' }] }, '必须有一张合同封面照'],
    ['a stale cover standing in for a missing one', STEP.pictures, { pic, weituo: pic, htlist: [block()], htpiclist: [{ ...pic, htbh: 'GONE' }] }, '必须有一张合同封面照'],
    ['every picture', STEP.pictures, { pic, weituo: pic, htlist: [block()], htpiclist: [{ ...pic, htbh: 'H1' }] }, null],
  ])('%s', (_, step, over, error) => {
    expect(first(step, base(over))).toBe(error);
  });

  // After a for H2 and b for H1 the result is b, a, because the contracts set the order and not
  // the time of taking. Then c takes the place of a, giving b, c. With H2 alone listed, b is
  // dropped and d replaces c.
  it('a cover replaces the contract’s earlier one and follows the contract order, dropping covers of contracts gone', () => {
    const htlist = [block({ htbh: 'H1' }), block({ htbh: 'H2' })];
    const cover = (htbh: string, fjid: string) => ({ fjid, scbz: 0 as const, type: '.jpg', htbh });
    let covers = withCover([], htlist, cover('H2', 'a'));
    covers = withCover(covers, htlist, cover('H1', 'b'));
    covers = withCover(covers, htlist, cover('H2', 'c'));
    expect(covers.map((c) => c.fjid)).toEqual(['b', 'c']);
    expect(withCover(covers, [htlist[1]!], cover('H2', 'd')).map((c) => c.fjid)).toEqual(['d']);
  });
});

describe('step bar', () => {
  let rt: TestRuntime;
  beforeEach(() => (rt = installTestRuntime()));
  afterEach(() => rt.restore());

  // Loading announces the first step by itself. Two moves reach c, where hasNext turns false; the
  // third move and the taps on the marked or a later step add nothing to heard. The tap on index 1
  // and one step back account for the last two entries.
  it('announces the marked step and whether another follows; taps reach earlier steps only; back on the first step closes', () => {
    const heard: [string, boolean][] = [];
    const bar = useStepBar((text, hasNext) => heard.push([text, hasNext]));
    bar.load(['a', 'b', 'c']);
    bar.next();
    bar.next();
    bar.next(); // past the last: nothing
    bar.tap(2); // the marked one: nothing
    bar.tap(1);
    bar.tap(2); // a later one: nothing
    bar.back();
    expect(heard).toEqual([['a', true], ['b', true], ['c', false], ['b', true], ['a', true]]);
    expect(bar.current.value).toBe('a');
    expect(rt.windows.closed).toHaveLength(0);
    bar.back();
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['test']);
  });

  it('draws the steps and passes taps on', async () => {
    const w = mount(StepBar, { props: { steps: [{ text: '选择岗位', marked: false }, { text: '申请项目', marked: true }] } });
    expect(w.find('[aria-current="step"]').text()).toContain('申请项目');
    await w.findAll('.step-bar__step')[0]!.trigger('click');
    // Each inner array is the argument list of one event, so this is a single tap carrying the
    // zero-based index of the step.
    expect(w.emitted('tap')).toEqual([[0]]);
  });
});

describe('project trees', () => {
  const rows = [
    { xmbh: 'A', xmmc: '滨江花园', sjxmbh: '' },
    { xmbh: 'A1', xmmc: '滨江一期', sjxmbh: 'A' },
    { xmbh: 'A2', xmmc: '滨江二期', sjxmbh: 'A' },
    { xmbh: 'B', xmmc: '写字楼', sjxmbh: null },
    { xmbh: 'C', xmmc: '商业中心', sjxmbh: '' },
    { xmbh: 'C1', xmmc: '商业一期', sjxmbh: 'C' },
  ];
  // Reduces the searched tree to names, so the rows below can show which groups and children
  // survive.
  const shape = (text: string) => searchTree(projectTree(rows), text).map((g) => [g.xmmc, g.children.map((c) => c.xmmc)]);

  // Heading and children are matched separately: 花园 keeps its heading but none of its children,
  // while 一期 keeps two headings that do not match, because a child under each does.
  it.each([
    ['nothing typed: the whole tree', '', [['滨江花园', ['滨江一期', '滨江二期']], ['写字楼', []], ['商业中心', ['商业一期']]]],
    ['a top-level name keeps its matching children', '滨江', [['滨江花园', ['滨江一期', '滨江二期']]]],
    ['a top-level name with no child matching', '花园', [['滨江花园', []]]],
    ['children only: their parent with just them', '一期', [['滨江花园', ['滨江一期']], ['商业中心', ['商业一期']]]],
    ['a top-level project without children', '写字楼', [['写字楼', []]]],
    ['no match', '机场', []],
  ])('%s', (_, text, expected) => {
    expect(shape(text)).toEqual(expected);
  });

  it('groups contracts by project in the order their first contracts arrive', () => {
    const tree = contractTree([
      { xmbh: 'P2', ssxm: '写字楼', htbh: '1' },
      { xmbh: 'P1', ssxm: '一期', htbh: '2' },
      { xmbh: 'P2', ssxm: '写字楼', htbh: '3' },
    ]);
    // P2 comes first because its first contract does, and its later row joins that group although
    // P1 stands between them.
    expect(tree.map((g) => [g.xmmc, g.children.map((c) => c.htbh)])).toEqual([['写字楼', ['1', '3']], ['一期', ['2']]]);
  });
});

describe('review trees and the grant record', () => {
  it('an all-top-level project tree has headings only, and is still the tree in use', () => {
    const projects = reviewProjectTree([{ xmbh: 'A', xmmc: '滨江花园', sjxmbh: '' }]);
    expect(projects).toEqual([{ xmbh: 'A', xmmc: '滨江花园', children: [] }]);
    // Checks identity, not equality: a tree of headings without children still counts as not
    // empty, so the contract tree is not taken.
    expect(treeInUse(projects, reviewContractTree([]))).toBe(projects);
  });

  it('holds one entry per child, granted or not, project items without a contract and contract items without a project', () => {
    const projects = reviewProjectTree([
      { xmbh: 'A', xmmc: '滨江花园', sjxmbh: '' },
      { rzxxbh: 'r1', xmbh: 'A1', xmmc: '一期', sjxmbh: 'A' },
      { rzxxbh: 'r2', xmbh: 'A2', xmmc: '二期', sjxmbh: 'A' },
    ]);
    projects[0]!.children[1]!.checked = true;
    // The heading A yields no entry of its own. A1 was left unticked and is sent with sftg 0; A2
    // was ticked just above and is sent with 1.
    expect(grantRecord({ jsbh: 'J', id: 'RZ' }, projects)).toEqual({
      jsbh: 'J',
      rzsqbh: 'RZ',
      rzxxList: [{ rzxxbh: 'r1', xmbh: 'A1', htbh: '', sftg: 0 }, { rzxxbh: 'r2', xmbh: 'A2', htbh: '', sftg: 1 }],
    });
    const contracts = reviewContractTree([{ rzxxbh: 'c1', xmbh: 'P', ssxm: '一期', htbh: 'H', htmc: '合同' }]);
    // A contract item has its project number P blanked in the record, since htbh is set; the
    // project items above carry an empty htbh instead.
    expect(grantRecord({ jsbh: 'J', id: 'RZ' }, contracts).rzxxList).toEqual([{ rzxxbh: 'c1', xmbh: '', htbh: 'H', sftg: 0 }]);
  });
});
