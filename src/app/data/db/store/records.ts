/*
 * Declares, as plain data, how the app's records are laid out in the on-device object database,
 * and hands each layout to recordTable when the module loads. In a field row the first bracket
 * places the field in the record's own entity and the optional second one places it in the history
 * entity, while historyFields exist in the history alone. The two columns are numbered
 * independently, so an id taken from one says nothing about the other. A property's slot in a
 * stored table is its id minus one, whatever the position of its row here. Three record types have
 * no history.
 */
import { recordTable } from "./record_table";

// The stored layout of every record type, one row per field: its name, how it is stored,
// its property id and uid in the record's entity (with the unique index of the remote id),
// and in the history entity when the history keeps it. Stores on users' devices were written
// under exactly these ids and uids: none of them may change. A new entity takes id 19, a new
// index id 9, a new property the id after its entity's last property id; retired ids (entity
// 8, the gaps below, property 15 of the external-calendar item) are never given again.

export const TODO_RECORD = recordTable({
  entity: ["TodoItemEntity", 1, 450458707213966795n],
  history: ["TodoItemHistoryEntity", 18, 3289796422066136623n],
  fields: [
    ["id", "long", [1, 1701146936973099131n], [1, 2033517517606923444n]],
    ["listId", "text", [2, 3250455214631045195n, 1, 1787769532109567844n], [2, 4920591505868676739n]],
    ["content", "text", [3, 2682689354071016907n], [3, 7173028220029491706n]],
    ["checksum", "optText", [4, 2243193808107673389n], [4, 7750625269165707941n]],
    ["createTime", "text", [5, 6097721530707800708n], [5, 553651271012321303n]],
    ["modifyTime", "text", [6, 5175460516284607410n]],
    ["doneTime", "optText", [7, 2981490573440496359n], [7, 2292137412598624112n]],
    ["stickTime", "optText", [8, 7602167746769317714n], [8, 5877036937474962429n]],
    ["state", "long", [9, 8938027610323930709n], [9, 8667577895480700442n]],
    ["planId", "optText", [10, 581776183885223731n], [10, 3354436290008178050n]],
    ["tagList", "list", [11, 2915056245531801188n], [11, 8782652907729427802n]],
    ["targetDate", "optText", [12, 4279423554076819769n], [12, 3721495529868504026n]],
    ["remindDate", "optText", [13, 6023841434227899238n], [13, 5243989702636294241n]],
    ["remindTime", "optText", [14, 3941784532739840328n], [14, 8029065135460179753n]],
    ["listBeginTime", "optText", [15, 1123505697139738012n], [15, 5911698892650432300n]],
    ["listEndTime", "optText", [16, 7777425418146272127n], [16, 7039180800923699272n]],
    ["calendarId", "optText", [17, 2321546456769721626n]],
    ["doneTimeDate", "date", [18, 9184679103356142415n]],
    ["listAllDay", "long", [19, 8436611115085239236n], [17, 5196971943832649612n]],
    ["describe", "optText", [20, 9103254873866298635n], [18, 7060212533149786244n]],
    ["position", "optText", [21, 8426393807334549875n], [19, 715079814610721680n]],
  ],
  historyFields: [
    ["operation", "long", [20, 3331891263855885376n]],
    ["submitState", "long", [21, 2499211172247638877n]],
  ],
});

/**
 * The unique index is on boardId, so a second board with the same remote id is refused. modifyTime
 * has no history column, which leaves property 7 of the history entity as a gap that must stay
 * empty. The last ids differ as well: a new field takes property 10 in the board entity but 12 in
 * its history, where 10 and 11 already belong to operation and submitState.
 */
export const BOARD_RECORD = recordTable({
  entity: ["BoardItemEntity", 2, 8128781636509168589n],
  history: ["BoardItemHistoryEntity", 12, 7823856223032942384n],
  fields: [
    ["id", "long", [1, 6011002205357827989n], [1, 4778131073007818709n]],
    ["boardId", "text", [2, 7624714734754843393n, 2, 5702719395512923777n], [2, 7207649612984435997n]],
    ["boardName", "text", [3, 8399955424284739503n], [3, 6082565825141233053n]],
    ["boardFilterRule", "text", [4, 5113918483022934094n], [4, 1659330955638076803n]],
    ["listSortResult", "text", [5, 7518218991958426246n], [5, 8216449286360625934n]],
    ["createTime", "text", [6, 2482544250414020178n], [6, 392760955888631536n]],
    ["modifyTime", "text", [7, 6568932319433406022n]],
    ["state", "long", [8, 6175641835891631449n], [8, 6994215392111623390n]],
    ["type", "long", [9, 5573218791441166255n], [9, 3542578961418526340n]],
  ],
  historyFields: [
    ["operation", "long", [10, 4628572239270221081n]],
    ["submitState", "long", [11, 7219109546656601863n]],
  ],
});

/**
 * Here the two columns drift apart early. memoName is property 10 of the memo but 3 of its
 * history, which pushes content from 3 to 4, checksum from 4 to 5 and so on. In the history,
 * doneTime and stickTime come after operation and submitState, at 13 and 14. doneTimeDate is not
 * kept in the history; its "date" kind is stored as a 64-bit count of milliseconds, not as text
 * like doneTime.
 */
export const MEMO_RECORD = recordTable({
  entity: ["MemoItemEntity", 3, 8768801988956780199n],
  history: ["MemoItemHistoryEntity", 14, 2527277226316423557n],
  fields: [
    ["id", "long", [1, 8797424694339432754n], [1, 9006275299905403639n]],
    ["memoId", "text", [2, 3155580840314643912n, 3, 7119806349077934739n], [2, 8947724856384806080n]],
    ["content", "optText", [3, 8968599284091163756n], [4, 5598640733886105256n]],
    ["checksum", "optText", [4, 1577710874389482470n], [5, 7562801374487620238n]],
    ["createTime", "text", [5, 6421095430084325658n], [6, 1338112092878148017n]],
    ["modifyTime", "text", [6, 103539486926818761n]],
    ["memoType", "long", [7, 4661240686972828660n], [8, 3675120471983857962n]],
    ["state", "long", [8, 2497554368466867547n], [9, 7732702031679046553n]],
    ["tagList", "list", [9, 4053004175156322440n], [10, 1058015338840591n]],
    ["memoName", "optText", [10, 8945505639931629852n], [3, 4836851893621425776n]],
    ["doneTime", "optText", [11, 8848927904220827361n], [13, 6400903818773816366n]],
    ["stickTime", "optText", [12, 5190094679305981226n], [14, 21767823841796411n]],
    ["doneTimeDate", "date", [13, 7907904543505018088n]],
  ],
  historyFields: [
    ["operation", "long", [11, 1507246959289401494n]],
    ["submitState", "long", [12, 5912126005550619550n]],
  ],
});

/**
 * planCondition is the one optional field: a plan without it has no entry in slot 10, while the
 * other fields are stored even when they hold 0 or an empty list. Fields that both entities keep
 * have the same id in each, and property 7 is the history's gap because modifyTime is not copied
 * there. New fields take 12 in the plan and 14 in the history.
 */
export const PLAN_RECORD = recordTable({
  entity: ["PlanItemEntity", 4, 8851849927868617326n],
  history: ["PlanItemHistoryEntity", 16, 1487618670701248255n],
  fields: [
    ["id", "long", [1, 6850988494672704540n], [1, 657847143359789277n]],
    ["planId", "text", [2, 4885947331091519121n, 4, 1921709896078704440n], [2, 2351419165066625385n]],
    ["planName", "text", [3, 1346501409488646638n], [3, 3849044965047342134n]],
    ["planType", "long", [4, 5956440824817924130n], [4, 3246402333587360422n]],
    ["planRule", "text", [5, 7242780504077382104n], [5, 3024495554350390381n]],
    ["createTime", "text", [6, 4581882373690871387n], [6, 49372958270943192n]],
    ["modifyTime", "text", [7, 6935235813669539835n]],
    ["planCreateNoteTime", "text", [8, 4647722965352054465n], [8, 8965871355469771032n]],
    ["state", "long", [9, 398736129373136836n], [9, 5600373645986076038n]],
    ["tagList", "list", [10, 1491329957283467631n], [10, 6838440712199891343n]],
    ["planCondition", "optText", [11, 5794878950394263292n], [11, 786408659612567271n]],
  ],
  historyFields: [
    ["operation", "long", [12, 2889271091725403028n]],
    ["submitState", "long", [13, 4699177538354555756n]],
  ],
});

/**
 * Both entities number their shared fields alike, yet they grow from different ends: the next
 * property is 7 for the tag and 9 for its history, since 7 and 8 there hold operation and
 * submitState. Property 5 of the history, slot 4, is a gap and has to stay empty.
 */
export const TAG_RECORD = recordTable({
  entity: ["TagItemEntity", 5, 7024997410480233945n],
  history: ["TagItemHistoryEntity", 17, 3147580111153134925n],
  fields: [
    ["id", "long", [1, 6427904898752472215n], [1, 8646232227169590084n]],
    ["tagId", "text", [2, 3713960175920272458n, 5, 1914172160378034899n], [2, 2903749007275682583n]],
    ["tagName", "text", [3, 1629531127750253120n], [3, 5585101014915742840n]],
    ["createTime", "text", [4, 1641770902208656436n], [4, 2155845072861158594n]],
    ["modifyTime", "text", [5, 7578679045264139993n]],
    ["state", "long", [6, 3489067305542120426n], [6, 4361395396515278232n]],
  ],
  historyFields: [
    ["operation", "long", [7, 1435162411267163989n]],
    ["submitState", "long", [8, 8019915810122969350n]],
  ],
});

/**
 * The unique index on userId allows one stored order per user id. Property 4 shows why the columns
 * must not be mixed: it is the text modifyTime in the record but the list noteSorts in the
 * history, so reading a history table with the record's ids would take a list for a text.
 * createTime belongs to the history alone and comes last, at 8.
 */
export const BOARD_SORT_RECORD = recordTable({
  entity: ["BoardSortEntity", 6, 2276498783956242165n],
  history: ["BoardSortHistoryEntity", 13, 6369141541527950791n],
  fields: [
    ["id", "long", [1, 6084329956009224277n], [1, 5624682412466474105n]],
    ["userId", "text", [2, 3630986772454465080n, 6, 7780764823375103581n], [2, 3828256088422226593n]],
    ["sorts", "list", [3, 5533597801133944764n], [3, 7029836466106256420n]],
    ["modifyTime", "text", [4, 8674352800938094986n]],
    ["noteSorts", "list", [5, 507299370597369737n], [4, 1683995012622134250n]],
  ],
  historyFields: [
    ["operation", "long", [6, 3208679754279506683n]],
    ["submitState", "long", [7, 5886745199195393215n]],
    ["createTime", "text", [8, 8265387646287972940n]],
  ],
});

/**
 * Accounts keep no history. The password row stays declared so that a table already holding one in
 * slot 7 can still be read, although newly written tables leave that slot empty; dropping the row
 * would lose the value on reading. syncState is optional, so an unset one has no entry and stays
 * distinct from 0, unlike type, which is a plain "long".
 */
export const THIRD_ACCOUNT_RECORD = recordTable({
  entity: ["TodoThirdAccount", 7, 7020509463153210482n],
  fields: [
    ["id", "long", [1, 2369223617846606260n]],
    ["calendarId", "text", [2, 6700314972303116720n, 7, 4394981077851114342n]],
    ["calendarName", "text", [3, 8649054704181963660n]],
    ["color", "optText", [4, 5766751071018780950n]],
    ["modifyTime", "text", [5, 1240772704322762239n]],
    ["syncState", "optLong", [6, 5921154621848547823n]],
    ["account", "optText", [7, 425183085846839203n]],
    ["password", "optText", [8, 8312966133838682975n]],
    ["serverUrl", "optText", [9, 6509531185271719601n]],
    ["state", "optText", [10, 4219068236008028056n]],
    ["type", "long", [11, 5304376273466761006n]],
  ],
});

/**
 * The fourth element of the entity names its last property id, 15, outright, because no row
 * carries it: the highest row is 14. Without it a new field would be given 15 again. It also sets
 * the table size, 16 slots instead of 15. Properties 3 and 5 are gaps. There is no unique index,
 * so the layout itself does not refuse two items with the same eventId.
 */
export const THIRD_ITEM_RECORD = recordTable({
  entity: ["TodoThirdItemEntity", 9, 6038361949241053294n, [15, 3326116844841819986n]],
  fields: [
    ["id", "long", [1, 801319471706901687n]],
    ["eventId", "text", [2, 4896780931161606973n]],
    ["ruleText", "optText", [4, 7956787055288933874n]],
    ["content", "text", [6, 8718492792357006053n]],
    ["targetDate", "optText", [7, 46156583817495396n]],
    ["remindDate", "optText", [8, 1373409458912501577n]],
    ["remindTime", "optText", [9, 2683349260258469998n]],
    ["listBeginTime", "optText", [10, 3581607252286145861n]],
    ["listEndTime", "optText", [11, 9092716709727027600n]],
    ["listAllDay", "long", [12, 5617999831744910115n]],
    ["tagList", "list", [13, 584798118717701290n]],
    ["calendarIdThird", "optText", [14, 8632200340053714455n]],
  ],
});

/**
 * This entity has its own unique index on boardId, separate from the one on boards, so a memo list
 * and a board can hold the same remote id. The two isShow switches are not kept in the history,
 * where 9 and 10 mean operation and submitState. Being plain "long" fields, they read as 0 from a
 * table written without them.
 */
export const NOTE_RECORD = recordTable({
  entity: ["NoteItemEntity", 10, 7527626142928980321n],
  history: ["NoteItemHistoryEntity", 15, 8965383488883039116n],
  fields: [
    ["id", "long", [1, 6099764302163881689n], [1, 2477270700056838787n]],
    ["boardId", "text", [2, 6562983017575771481n, 8, 1649591146488174069n], [2, 3540490689673318219n]],
    ["boardName", "text", [3, 2593481829249416293n], [3, 3217545815891889250n]],
    ["boardFilterRule", "text", [4, 2932417290057700429n], [4, 7056594189844711086n]],
    ["listSortResult", "text", [5, 3106360800257890124n], [5, 5329071030596523683n]],
    ["createTime", "text", [6, 8278864047863340995n], [6, 4912894683001049066n]],
    ["modifyTime", "text", [7, 7417758114807438783n]],
    ["state", "long", [8, 7430095068174428041n], [8, 6011170116136144054n]],
    ["isShowTag", "long", [9, 2990133834547598018n]],
    ["isShowEditTime", "long", [10, 2912980143230825874n]],
  ],
  historyFields: [
    ["operation", "long", [9, 4614253618126499802n]],
    ["submitState", "long", [10, 43316488810776633n]],
  ],
});

/**
 * There is neither a history nor a unique index here, so listId may repeat. The ids run from 1 to
 * 14 without a gap and the next field takes 15. listAllDay is a plain "long" and so is written
 * even when it is 0, while the optional texts get an entry only when set.
 */
export const EVENT_ITEM_RECORD = recordTable({
  entity: ["TodoEventItemEntity", 11, 5842562983770604371n],
  fields: [
    ["id", "long", [1, 8626072985865343390n]],
    ["listId", "text", [2, 2114306939380850945n]],
    ["source", "text", [3, 7067086169541731808n]],
    ["content", "text", [4, 3452444675899222673n]],
    ["targetDate", "optText", [5, 5802735964626600179n]],
    ["remindDate", "optText", [6, 8589809088499192278n]],
    ["remindTime", "optText", [7, 5251166315592167790n]],
    ["listBeginTime", "optText", [8, 2041303462673032323n]],
    ["listEndTime", "optText", [9, 6848661459204194469n]],
    ["listAllDay", "long", [10, 5699989291768194596n]],
    ["describe", "optText", [11, 5932869010551488188n]],
    ["position", "optText", [12, 652135292653259548n]],
    ["freq", "optText", [13, 874762770707102077n]],
    ["tagList", "list", [14, 8804796779478954516n]],
  ],
});
