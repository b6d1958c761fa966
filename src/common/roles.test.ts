/*
 * Runs the role gates against what the session record holds. Each case installs fakes, writes
 * `roleType` (plus `orgPk` for the joint pictures) and calls the gates without arguments, so the
 * values come through `userField`. The writes must come first, because a gate reads storage at the
 * moment it is called.
 */
import { describe, expect, it } from 'vitest';
import { installFakes } from '@/platform/fakes';
import {
  canOpenReports,
  canOpenSalesman,
  canSeeJointPictures,
  hasMessageBadge,
  hasReminderRow,
  hasShopModules,
  queryScreen,
  ringFallback,
} from './roles';

describe('role gates', () => {
  // Role '5' is named by no gate, so its row shows the default: shop modules, badge and a ring
  // fallback of 100, but no reports.
  it.each([
    // role, query tab, reports, shop modules, ring fallback, salesman, badge, reminder row
    ['1', 'qryInfoUser', false, false, 0, false, false, false],
    ['2', 'qryInfo', false, true, 100, false, true, true],
    ['3', 'qryInfoUser', false, false, 0, true, false, true],
    ['9', 'qryInfo', true, true, 100, false, true, true],
    ['5', 'qryInfo', false, true, 100, false, true, true],
    ['', 'qryInfo', false, true, 100, false, true, true],
  ])('role %s', (role, query, reports, shop, ring, salesman, badge, reminder) => {
    const { storage } = installFakes();
    storage.setItem('roleType', role);
    expect([queryScreen(), canOpenReports(), hasShopModules(), ringFallback(), canOpenSalesman(), hasMessageBadge(), hasReminderRow()]).toEqual([
      query,
      reports,
      shop,
      ring,
      salesman,
      badge,
      reminder,
    ]);
  });

  // Role and shop must both fit: '9' passes with '01' and fails with '02'.
  it.each([
    ['2', '01', true],
    ['9', '01', true],
    ['9', '02', false],
    ['1', '01', false],
    ['3', '01', false],
    ['5', '01', false],
  ])('gearbox joint pictures: role %s shop %s -> %s', (role, org, ok) => {
    const { storage } = installFakes();
    storage.setItem('roleType', role);
    storage.setItem('orgPk', org);
    expect(canSeeJointPictures()).toBe(ok);
  });
});
