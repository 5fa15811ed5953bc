#!/usr/bin/env python3
"""An independent reader and writer of the sealed backup file, used to check interchange.

  backup_reference.py open PASSPHRASE   < container  > JSON {"manifest", "ledger", "entries"}
  backup_reference.py seal PASSPHRASE ITERATIONS < JSON {"entries": [[name, base64], ...]} > container

Byte values travel as base64. Only the standard library and the cryptography package are used.
"""
import base64
import hashlib
import io
import json
import os
import struct
import sys
import zipfile

from cryptography.hazmat.primitives.ciphers.aead import AESGCM

MAGIC = b"VXBK1"


def derive(passphrase: str, salt: bytes, iterations: int) -> bytes:
    return hashlib.pbkdf2_hmac("sha256", passphrase.encode("utf-8"), salt, iterations, 32)


def open_container(data: bytes, passphrase: str) -> dict:
    header = data[:38]
    if len(data) < 54 or header[:5] != MAGIC or header[5] != 1:
        raise SystemExit("not a backup")
    salt, (iterations,), nonce = header[6:22], struct.unpack(">I", header[22:26]), header[26:38]
    plain = AESGCM(derive(passphrase, salt, iterations)).decrypt(nonce, data[38:], header)
    with zipfile.ZipFile(io.BytesIO(plain)) as archive:
        infos = archive.infolist()
        entries = [[i.filename, i.compress_type, base64.b64encode(archive.read(i)).decode()] for i in infos]
    return {"iterations": iterations, "entries": entries}


def seal_container(request: dict, passphrase: str, iterations: int) -> bytes:
    buffer = io.BytesIO()
    with zipfile.ZipFile(buffer, "w", compression=zipfile.ZIP_DEFLATED) as archive:
        for name, b64 in request["entries"]:
            archive.writestr(name, base64.b64decode(b64))
    salt, nonce = os.urandom(16), os.urandom(12)
    header = MAGIC + bytes([1]) + salt + struct.pack(">I", iterations) + nonce
    return header + AESGCM(derive(passphrase, salt, iterations)).encrypt(nonce, buffer.getvalue(), header)


def main() -> None:
    command, passphrase = sys.argv[1], sys.argv[2]
    data = sys.stdin.buffer.read()
    if command == "open":
        sys.stdout.write(json.dumps(open_container(data, passphrase)))
    elif command == "seal":
        sys.stdout.buffer.write(seal_container(json.loads(data), passphrase, int(sys.argv[3])))
    else:
        raise SystemExit("unknown command " + command)


if __name__ == "__main__":
    main()
