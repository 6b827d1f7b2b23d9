import {
  idUid,
  type IdUid,
  type ModelEntity,
  type ModelInfo,
  type ModelProperty,
} from "@/platform/object_db/object_db";

// The stored model of every per-user store. Stores on users' devices were written under
// exactly these ids, uids, types and flags: none of them may change. A new entity takes id
// 19, a new index id 9, a new property the id after its entity's last property id; retired
// ids (entity 8, the gaps below) are never given again.

type PropertyRow = [
  id: number,
  name: string,
  type: number,
  flags: number,
  uid: bigint,
  index?: [number, bigint],
];

function entity(
  id: number,
  name: string,
  uid: bigint,
  lastProperty: [number, bigint],
  rows: PropertyRow[],
): ModelEntity {
  const properties: ModelProperty[] = rows.map(([pid, pname, type, flags, puid, index]) => ({
    id: idUid(pid, puid),
    name: pname,
    type,
    flags,
    ...(index ? { indexId: idUid(index[0], index[1]) } : {}),
  }));
  return {
    id: idUid(id, uid),
    name,
    flags: 0,
    lastPropertyId: idUid(lastProperty[0], lastProperty[1]),
    properties,
  };
}

function buildEntities(): ModelEntity[] {
  return [
    entity(
      1,
      "TodoItemEntity",
      450458707213966795n,
      [21, 8426393807334549875n],
      [
        [1, "id", 6, 1, 1701146936973099131n],
        [2, "listId", 9, 2080, 3250455214631045195n, [1, 1787769532109567844n]],
        [3, "content", 9, 0, 2682689354071016907n],
        [4, "checksum", 9, 0, 2243193808107673389n],
        [5, "createTime", 9, 0, 6097721530707800708n],
        [6, "modifyTime", 9, 0, 5175460516284607410n],
        [7, "doneTime", 9, 0, 2981490573440496359n],
        [8, "stickTime", 9, 0, 7602167746769317714n],
        [9, "state", 6, 0, 8938027610323930709n],
        [10, "planId", 9, 0, 581776183885223731n],
        [11, "tagList", 30, 0, 2915056245531801188n],
        [12, "targetDate", 9, 0, 4279423554076819769n],
        [13, "remindDate", 9, 0, 6023841434227899238n],
        [14, "remindTime", 9, 0, 3941784532739840328n],
        [15, "listBeginTime", 9, 0, 1123505697139738012n],
        [16, "listEndTime", 9, 0, 7777425418146272127n],
        [17, "calendarId", 9, 0, 2321546456769721626n],
        [18, "doneTimeDate", 10, 0, 9184679103356142415n],
        [19, "listAllDay", 6, 0, 8436611115085239236n],
        [20, "describe", 9, 0, 9103254873866298635n],
        [21, "position", 9, 0, 8426393807334549875n],
      ],
    ),
    entity(
      2,
      "BoardItemEntity",
      8128781636509168589n,
      [9, 5573218791441166255n],
      [
        [1, "id", 6, 1, 6011002205357827989n],
        [2, "boardId", 9, 2080, 7624714734754843393n, [2, 5702719395512923777n]],
        [3, "boardName", 9, 0, 8399955424284739503n],
        [4, "boardFilterRule", 9, 0, 5113918483022934094n],
        [5, "listSortResult", 9, 0, 7518218991958426246n],
        [6, "createTime", 9, 0, 2482544250414020178n],
        [7, "modifyTime", 9, 0, 6568932319433406022n],
        [8, "state", 6, 0, 6175641835891631449n],
        [9, "type", 6, 0, 5573218791441166255n],
      ],
    ),
    entity(
      3,
      "MemoItemEntity",
      8768801988956780199n,
      [13, 7907904543505018088n],
      [
        [1, "id", 6, 1, 8797424694339432754n],
        [2, "memoId", 9, 2080, 3155580840314643912n, [3, 7119806349077934739n]],
        [3, "content", 9, 0, 8968599284091163756n],
        [4, "checksum", 9, 0, 1577710874389482470n],
        [5, "createTime", 9, 0, 6421095430084325658n],
        [6, "modifyTime", 9, 0, 103539486926818761n],
        [7, "memoType", 6, 0, 4661240686972828660n],
        [8, "state", 6, 0, 2497554368466867547n],
        [9, "tagList", 30, 0, 4053004175156322440n],
        [10, "memoName", 9, 0, 8945505639931629852n],
        [11, "doneTime", 9, 0, 8848927904220827361n],
        [12, "stickTime", 9, 0, 5190094679305981226n],
        [13, "doneTimeDate", 10, 0, 7907904543505018088n],
      ],
    ),
    entity(
      4,
      "PlanItemEntity",
      8851849927868617326n,
      [11, 5794878950394263292n],
      [
        [1, "id", 6, 1, 6850988494672704540n],
        [2, "planId", 9, 2080, 4885947331091519121n, [4, 1921709896078704440n]],
        [3, "planName", 9, 0, 1346501409488646638n],
        [4, "planType", 6, 0, 5956440824817924130n],
        [5, "planRule", 9, 0, 7242780504077382104n],
        [6, "createTime", 9, 0, 4581882373690871387n],
        [7, "modifyTime", 9, 0, 6935235813669539835n],
        [8, "planCreateNoteTime", 9, 0, 4647722965352054465n],
        [9, "state", 6, 0, 398736129373136836n],
        [10, "tagList", 30, 0, 1491329957283467631n],
        [11, "planCondition", 9, 0, 5794878950394263292n],
      ],
    ),
    entity(
      5,
      "TagItemEntity",
      7024997410480233945n,
      [6, 3489067305542120426n],
      [
        [1, "id", 6, 1, 6427904898752472215n],
        [2, "tagId", 9, 2080, 3713960175920272458n, [5, 1914172160378034899n]],
        [3, "tagName", 9, 0, 1629531127750253120n],
        [4, "createTime", 9, 0, 1641770902208656436n],
        [5, "modifyTime", 9, 0, 7578679045264139993n],
        [6, "state", 6, 0, 3489067305542120426n],
      ],
    ),
    entity(
      6,
      "BoardSortEntity",
      2276498783956242165n,
      [5, 507299370597369737n],
      [
        [1, "id", 6, 1, 6084329956009224277n],
        [2, "userId", 9, 2080, 3630986772454465080n, [6, 7780764823375103581n]],
        [3, "sorts", 30, 0, 5533597801133944764n],
        [4, "modifyTime", 9, 0, 8674352800938094986n],
        [5, "noteSorts", 30, 0, 507299370597369737n],
      ],
    ),
    entity(
      7,
      "TodoThirdAccount",
      7020509463153210482n,
      [11, 5304376273466761006n],
      [
        [1, "id", 6, 1, 2369223617846606260n],
        [2, "calendarId", 9, 2080, 6700314972303116720n, [7, 4394981077851114342n]],
        [3, "calendarName", 9, 0, 8649054704181963660n],
        [4, "color", 9, 0, 5766751071018780950n],
        [5, "modifyTime", 9, 0, 1240772704322762239n],
        [6, "syncState", 6, 0, 5921154621848547823n],
        [7, "account", 9, 0, 425183085846839203n],
        [8, "password", 9, 0, 8312966133838682975n],
        [9, "serverUrl", 9, 0, 6509531185271719601n],
        [10, "state", 9, 0, 4219068236008028056n],
        [11, "type", 6, 0, 5304376273466761006n],
      ],
    ),
    entity(
      9,
      "TodoThirdItemEntity",
      6038361949241053294n,
      [15, 3326116844841819986n],
      [
        [1, "id", 6, 1, 801319471706901687n],
        [2, "eventId", 9, 0, 4896780931161606973n],
        [4, "ruleText", 9, 0, 7956787055288933874n],
        [6, "content", 9, 0, 8718492792357006053n],
        [7, "targetDate", 9, 0, 46156583817495396n],
        [8, "remindDate", 9, 0, 1373409458912501577n],
        [9, "remindTime", 9, 0, 2683349260258469998n],
        [10, "listBeginTime", 9, 0, 3581607252286145861n],
        [11, "listEndTime", 9, 0, 9092716709727027600n],
        [12, "listAllDay", 6, 0, 5617999831744910115n],
        [13, "tagList", 30, 0, 584798118717701290n],
        [14, "calendarIdThird", 9, 0, 8632200340053714455n],
      ],
    ),
    entity(
      10,
      "NoteItemEntity",
      7527626142928980321n,
      [10, 2912980143230825874n],
      [
        [1, "id", 6, 1, 6099764302163881689n],
        [2, "boardId", 9, 2080, 6562983017575771481n, [8, 1649591146488174069n]],
        [3, "boardName", 9, 0, 2593481829249416293n],
        [4, "boardFilterRule", 9, 0, 2932417290057700429n],
        [5, "listSortResult", 9, 0, 3106360800257890124n],
        [6, "createTime", 9, 0, 8278864047863340995n],
        [7, "modifyTime", 9, 0, 7417758114807438783n],
        [8, "state", 6, 0, 7430095068174428041n],
        [9, "isShowTag", 6, 0, 2990133834547598018n],
        [10, "isShowEditTime", 6, 0, 2912980143230825874n],
      ],
    ),
    entity(
      11,
      "TodoEventItemEntity",
      5842562983770604371n,
      [14, 8804796779478954516n],
      [
        [1, "id", 6, 1, 8626072985865343390n],
        [2, "listId", 9, 0, 2114306939380850945n],
        [3, "source", 9, 0, 7067086169541731808n],
        [4, "content", 9, 0, 3452444675899222673n],
        [5, "targetDate", 9, 0, 5802735964626600179n],
        [6, "remindDate", 9, 0, 8589809088499192278n],
        [7, "remindTime", 9, 0, 5251166315592167790n],
        [8, "listBeginTime", 9, 0, 2041303462673032323n],
        [9, "listEndTime", 9, 0, 6848661459204194469n],
        [10, "listAllDay", 6, 0, 5699989291768194596n],
        [11, "describe", 9, 0, 5932869010551488188n],
        [12, "position", 9, 0, 652135292653259548n],
        [13, "freq", 9, 0, 874762770707102077n],
        [14, "tagList", 30, 0, 8804796779478954516n],
      ],
    ),
    entity(
      12,
      "BoardItemHistoryEntity",
      7823856223032942384n,
      [11, 7219109546656601863n],
      [
        [1, "id", 6, 1, 4778131073007818709n],
        [2, "boardId", 9, 0, 7207649612984435997n],
        [3, "boardName", 9, 0, 6082565825141233053n],
        [4, "boardFilterRule", 9, 0, 1659330955638076803n],
        [5, "listSortResult", 9, 0, 8216449286360625934n],
        [6, "createTime", 9, 0, 392760955888631536n],
        [8, "state", 6, 0, 6994215392111623390n],
        [9, "type", 6, 0, 3542578961418526340n],
        [10, "operation", 6, 0, 4628572239270221081n],
        [11, "submitState", 6, 0, 7219109546656601863n],
      ],
    ),
    entity(
      13,
      "BoardSortHistoryEntity",
      6369141541527950791n,
      [8, 8265387646287972940n],
      [
        [1, "id", 6, 1, 5624682412466474105n],
        [2, "userId", 9, 0, 3828256088422226593n],
        [3, "sorts", 30, 0, 7029836466106256420n],
        [4, "noteSorts", 30, 0, 1683995012622134250n],
        [6, "operation", 6, 0, 3208679754279506683n],
        [7, "submitState", 6, 0, 5886745199195393215n],
        [8, "createTime", 9, 0, 8265387646287972940n],
      ],
    ),
    entity(
      14,
      "MemoItemHistoryEntity",
      2527277226316423557n,
      [14, 21767823841796411n],
      [
        [1, "id", 6, 1, 9006275299905403639n],
        [2, "memoId", 9, 0, 8947724856384806080n],
        [3, "memoName", 9, 0, 4836851893621425776n],
        [4, "content", 9, 0, 5598640733886105256n],
        [5, "checksum", 9, 0, 7562801374487620238n],
        [6, "createTime", 9, 0, 1338112092878148017n],
        [8, "memoType", 6, 0, 3675120471983857962n],
        [9, "state", 6, 0, 7732702031679046553n],
        [10, "tagList", 30, 0, 1058015338840591n],
        [11, "operation", 6, 0, 1507246959289401494n],
        [12, "submitState", 6, 0, 5912126005550619550n],
        [13, "doneTime", 9, 0, 6400903818773816366n],
        [14, "stickTime", 9, 0, 21767823841796411n],
      ],
    ),
    entity(
      15,
      "NoteItemHistoryEntity",
      8965383488883039116n,
      [10, 43316488810776633n],
      [
        [1, "id", 6, 1, 2477270700056838787n],
        [2, "boardId", 9, 0, 3540490689673318219n],
        [3, "boardName", 9, 0, 3217545815891889250n],
        [4, "boardFilterRule", 9, 0, 7056594189844711086n],
        [5, "listSortResult", 9, 0, 5329071030596523683n],
        [6, "createTime", 9, 0, 4912894683001049066n],
        [8, "state", 6, 0, 6011170116136144054n],
        [9, "operation", 6, 0, 4614253618126499802n],
        [10, "submitState", 6, 0, 43316488810776633n],
      ],
    ),
    entity(
      16,
      "PlanItemHistoryEntity",
      1487618670701248255n,
      [13, 4699177538354555756n],
      [
        [1, "id", 6, 1, 657847143359789277n],
        [2, "planId", 9, 0, 2351419165066625385n],
        [3, "planName", 9, 0, 3849044965047342134n],
        [4, "planType", 6, 0, 3246402333587360422n],
        [5, "planRule", 9, 0, 3024495554350390381n],
        [6, "createTime", 9, 0, 49372958270943192n],
        [8, "planCreateNoteTime", 9, 0, 8965871355469771032n],
        [9, "state", 6, 0, 5600373645986076038n],
        [10, "tagList", 30, 0, 6838440712199891343n],
        [11, "planCondition", 9, 0, 786408659612567271n],
        [12, "operation", 6, 0, 2889271091725403028n],
        [13, "submitState", 6, 0, 4699177538354555756n],
      ],
    ),
    entity(
      17,
      "TagItemHistoryEntity",
      3147580111153134925n,
      [8, 8019915810122969350n],
      [
        [1, "id", 6, 1, 8646232227169590084n],
        [2, "tagId", 9, 0, 2903749007275682583n],
        [3, "tagName", 9, 0, 5585101014915742840n],
        [4, "createTime", 9, 0, 2155845072861158594n],
        [6, "state", 6, 0, 4361395396515278232n],
        [7, "operation", 6, 0, 1435162411267163989n],
        [8, "submitState", 6, 0, 8019915810122969350n],
      ],
    ),
    entity(
      18,
      "TodoItemHistoryEntity",
      3289796422066136623n,
      [21, 2499211172247638877n],
      [
        [1, "id", 6, 1, 2033517517606923444n],
        [2, "listId", 9, 0, 4920591505868676739n],
        [3, "content", 9, 0, 7173028220029491706n],
        [4, "checksum", 9, 0, 7750625269165707941n],
        [5, "createTime", 9, 0, 553651271012321303n],
        [7, "doneTime", 9, 0, 2292137412598624112n],
        [8, "stickTime", 9, 0, 5877036937474962429n],
        [9, "state", 6, 0, 8667577895480700442n],
        [10, "planId", 9, 0, 3354436290008178050n],
        [11, "tagList", 30, 0, 8782652907729427802n],
        [12, "targetDate", 9, 0, 3721495529868504026n],
        [13, "remindDate", 9, 0, 5243989702636294241n],
        [14, "remindTime", 9, 0, 8029065135460179753n],
        [15, "listBeginTime", 9, 0, 5911698892650432300n],
        [16, "listEndTime", 9, 0, 7039180800923699272n],
        [17, "listAllDay", 6, 0, 5196971943832649612n],
        [18, "describe", 9, 0, 7060212533149786244n],
        [19, "position", 9, 0, 715079814610721680n],
        [20, "operation", 6, 0, 3331891263855885376n],
        [21, "submitState", 6, 0, 2499211172247638877n],
      ],
    ),
  ];
}

let entities: readonly ModelEntity[] | undefined;

/** The 17 entity entries, built at first use and only read afterwards. */
export function _entities(): readonly ModelEntity[] {
  entities ??= Object.freeze(buildEntities());
  return entities;
}

export const lastEntityId: IdUid = idUid(18, 3289796422066136623n);
export const lastIndexId: IdUid = idUid(8, 1649591146488174069n);
export const lastRelationId: IdUid = idUid(0, 0n);

export function storeModelInfo(): ModelInfo {
  return { entities: _entities(), lastEntityId, lastIndexId, lastRelationId };
}

/** The entry of one entity by name. */
export function entityEntry(name: string): ModelEntity {
  const e = _entities().find((x) => x.name === name);
  if (!e) throw new Error(`the store model has no entity ${name}`);
  return e;
}
