/*
 * Resolves scanned keys to documents and keeps the scan history. The scan route branches on
 * whether a session came with the call, and both branches go through lookUpScan, which the
 * institute's route uses too, so history is written in one place. The history route reads the same
 * lists back, turning stored file names into addresses for the origin of the current call.
 */
import type { Area } from '../gate';
import { json } from '../gate';
import type { DemoDocument } from '../seed';
import { seedHistory, verifier } from '../seed';
import type { State } from '../state';
import { docByKey, fileUrl, isVerifierId, serverTime } from '../state';

/** Scans of a document code by a verifier or by the public payment flow, and the scan history. */

/**
 * The document a scanned key names, if any. The scan goes into `historyOwner`'s history, when
 * there is one to keep it.
 */
export function lookUpScan(
  state: State,
  key: string,
  deviceType: string,
  historyOwner: string | undefined,
): DemoDocument | undefined {
  // Only existence is tested here. A withdrawn document is returned and recorded with scan_result
  // '1' like any other, so callers must check active themselves.
  const doc = docByKey(key);
  if (historyOwner !== undefined) {
    const list = state.histories.get(historyOwner) ?? [];
    // Added at the front, so the newest scan is listed first. An unknown key is stored as the
    // document_id, with no file.
    list.unshift({
      scan_result: doc ? '1' : '0',
      document_id: doc ? doc.serialNo : key,
      device_type: deviceType,
      file: doc?.fileName,
      id: state.nextHistoryId++,
      date_time: serverTime(),
    });
    // Needed for an owner's first scan, when list is a new array that the map does not hold yet.
    state.histories.set(historyOwner, list);
  }
  return doc;
}

function verifierScan(
  state: State,
  key: string,
  deviceType: string,
  userId: string,
  origin: string,
) {
  // The outer status is 200 in every outcome; the status inside data tells them apart, 1 for a
  // verified document and 2 for an unknown or withdrawn one.
  const doc = lookUpScan(state, key, deviceType, userId);
  if (!doc) {
    return json(200, {
      status: 200,
      message: 'Scan recorded',
      data: { status: 2, message: 'This is not a Trulox secured QR code.' },
    });
  }
  if (!doc.active) {
    return json(200, {
      status: 200,
      message: 'Scan recorded',
      data: { status: 2, message: 'This document has been withdrawn by the institute.' },
    });
  }
  return json(200, {
    status: 200,
    message: 'Document verified',
    data: {
      status: 1,
      serial_no: doc.serialNo,
      key: doc.key,
      fileUrl: fileUrl(origin, doc.fileName),
      holder_name: doc.holder,
      course: doc.course,
      issued_on: doc.issuedOn,
      scan_result: '1',
    },
  });
}

/** A scan without a session: kept in the history only when `userId` names a verifier. */
function publicScan(state: State, key: string, deviceType: string, userId: string, origin: string) {
  // Passing undefined for an id that is no verifier's keeps stray ids from gaining a history. The
  // payment check further down still uses the id as it was sent.
  const doc = lookUpScan(state, key, deviceType, isVerifierId(state, userId) ? userId : undefined);
  if (!doc) return json(200, { status: '2', message: 'Not a proper QR code' });
  const address = fileUrl(origin, doc.fileName);
  return json(200, {
    status: '1',
    message: 'Certificate found',
    publish: doc.active ? '1' : '0',
    payment_status: state.paid.has(`${userId}|${doc.key}`) ? '1' : '',
    serial_no: doc.serialNo,
    certificate_filename: address,
    fileUrl: address,
    key: doc.key,
  });
}

/**
 * Seeded entries are copied and draw their ids from the same counter as live scans, so the ids do
 * not collide and the seed data stays unchanged across resets.
 */
export const scansArea: Area = {
  seed(state) {
    state.histories.set(
      String(verifier.id),
      seedHistory.map((e) => ({ ...e, id: state.nextHistoryId++ })),
    );
  },

  routes: {
    scan: {
      fields: ['key', 'device_type', 'scanned_by', 'user_id'],
      session: 'verifierOrNone',
      // With a session, the history owner is the session's id and the user_id field is ignored;
      // without one, that field is all there is to go by.
      handle: (state, { field, session, origin }) =>
        session
          ? verifierScan(state, field('key'), field('device_type'), session.id, origin)
          : publicScan(state, field('key'), field('device_type'), field('user_id'), origin),
    },

    'scan-history': {
      fields: ['device_type', 'user_id'],
      session: 'verifier',
      handle(state, { session, origin }) {
        // Pulls file out so that the bare name is not sent, and puts its address under two names.
        // A scan of an unknown key has no file and gets empty strings. The stored entries are not
        // altered.
        const data = (state.histories.get(session!.id) ?? []).map(({ file, ...entry }) => {
          const address = file === undefined ? '' : fileUrl(origin, file);
          return { ...entry, pdf_url: address, fileUrl: address };
        });
        return json(200, { status: 200, message: 'Scan history', data });
      },
    },
  },
};
